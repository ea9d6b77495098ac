/*
 * Renders the attachment lists, their upload bars and the busy overlay, and checks them by test
 * id, visible text and accessibility props. Form lists get their data and mock handlers from one
 * builder, while the read-only lists take raw `files` of unknown shape. Much of the suite feeds in
 * malformed records or out-of-range shares and expects default values on screen rather than an
 * exception. Row and bar ids end in their position, so a press on a given id also proves which
 * record or upload the handler receives.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { EVIDENCE_SCREENS, HISTORY_PREVIEW } from '../../../hooks/useEvidence';
import { getFileIcon, type AttachmentRecord } from '../../../utils/attachments';
import { dp2px } from '../../../utils/scale';
import { colors } from '../../../utils/theme';
import { AttachmentList, BusyModal, EvidenceList, ReadOnlyAttachmentList } from '../index';

/**
 * Sizes are in bytes, so 2048 shows as "2.00 KB". The pdf and the zip differ on purpose: some
 * screens label the button of the second one differently.
 */
const RECORDS: AttachmentRecord[] = [
  { fileName: 'plan.pdf', fileSize: 2048, fileExtension: 'pdf', fileUrl: 'https://x/plan.pdf' },
  { fileName: 'logs.zip', fileSize: 0, fileExtension: 'zip', fileUrl: 'https://x/logs.zip' },
];

/**
 * Each call creates fresh mocks, so call records don't leak between tests. Overrides are spread
 * last and win. handleCancelUpload is left out, so bars have no cancel button unless a test passes
 * one.
 */
function evidenceOf(overrides: Partial<Parameters<typeof AttachmentList>[0]['evidence']> = {}) {
  return {
    records: RECORDS,
    progressBars: [],
    handlePreview: jest.fn(),
    handleDelete: jest.fn(),
    options: EVIDENCE_SCREENS.appealPage,
    ...overrides,
  };
}

describe('AttachmentList', () => {
  it('shows each file with its size in KB and wires its buttons to its position', () => {
    const evidence = evidenceOf();
    render(<AttachmentList evidence={evidence} testID="appeal.files" />);
    expect(screen.getByText('plan.pdf')).toBeTruthy();
    expect(screen.getByText('2.00 KB')).toBeTruthy();
    expect(screen.getByText('0.00 KB')).toBeTruthy();
    // "预览" also for a file that is downloaded.
    expect(screen.getAllByText('预览')).toHaveLength(2);

    // The second row is pressed because a handler wrongly bound to the first record would pass on
    // row 0. The arguments come as URL, extension, name, which is not the field order of the
    // record.
    fireEvent.press(screen.getByTestId('appeal.files.item.1.preview'));
    expect(evidence.handlePreview).toHaveBeenCalledWith('https://x/logs.zip', 'zip', 'logs.zip');
    fireEvent.press(screen.getByTestId('appeal.files.item.1.delete'));
    expect(evidence.handleDelete).toHaveBeenCalledWith(1);
    expect(screen.getByLabelText('删除 logs.zip')).toBeTruthy();
  });

  it('names downloads "下载" where the screen does, and hides "删除" when not editable', () => {
    render(
      <AttachmentList
        evidence={evidenceOf({ options: EVIDENCE_SCREENS.taskExecution })}
        canDelete={false}
        testID="task.files"
      />,
    );
    expect(screen.getByTestId('task.files.item.0.preview')).toHaveTextContent('预览');
    expect(screen.getByTestId('task.files.item.1.preview')).toHaveTextContent('下载');
    // The evidence still carries a handleDelete mock here; canDelete={false} alone must keep it
    // from reaching the rows.
    expect(screen.queryByText('删除')).toBeNull();
  });

  it('draws one bar per tracked upload, filled to its share', () => {
    render(
      <AttachmentList
        evidence={evidenceOf({
          records: [],
          progressBars: [
            { uri: 'a', fileName: '', fraction: 0.25 },
            { uri: 'b', fileName: '', fraction: 1.7 },
          ],
        })}
        testID="f"
      />,
    );
    expect(screen.getByTestId('f.progress.0')).toHaveAccessibilityValue({ now: 25 });
    // A share of 1.7 is clamped to 1 before it becomes a percentage, so the bar reports 100 and
    // not 170.
    expect(screen.getByTestId('f.progress.1')).toHaveAccessibilityValue({ now: 100 });
  });
  it('names the file of each bar, on screen and to assistive technology', () => {
    render(
      <AttachmentList
        evidence={evidenceOf({
          records: [],
          progressBars: [
            { uri: 'file:///1', fileName: '整改现场.mp4', fraction: 0.4 },
            { uri: 'file:///2', fileName: 'IMG_2.jpg', fraction: 0 },
          ],
        })}
        testID="f"
      />,
    );
    expect(screen.getByTestId('f.progress.0.name')).toHaveTextContent('整改现场.mp4');
    expect(screen.getByTestId('f.progress.1.name')).toHaveTextContent('IMG_2.jpg');
    // The label sits on the track, not on the name text, so the element found by it is also the
    // one holding the value.
    expect(screen.getByLabelText('上传进度 整改现场.mp4')).toHaveAccessibilityValue({ now: 40 });
  });

  // 0.256 gives 25.6, which rounds to 26. NaN isn't finite and counts as 0, and 3 is clamped to 1.
  it.each([
    [0.256, '26%'],
    [0, '0%'],
    [Number.NaN, '0%'],
    [3, '100%'],
  ])('shows the share %p as %s, on screen and as the bar value', (fraction, text) => {
    render(
      <AttachmentList
        evidence={evidenceOf({
          records: [],
          progressBars: [{ uri: 'a', fileName: 'a.mp4', fraction }],
        })}
        testID="f"
      />,
    );
    expect(screen.getByTestId('f.progress.0.percent')).toHaveTextContent(text);
    // parseInt stops at the percent sign, so "26%" yields 26 and one table column supplies both
    // the number and the text.
    expect(screen.getByTestId('f.progress.0')).toHaveAccessibilityValue({
      now: Number.parseInt(text, 10),
      text,
    });
  });

  it('gives each bar a "取消" that stops its own upload, named after its file', () => {
    const handleCancelUpload = jest.fn();
    render(
      <AttachmentList
        evidence={evidenceOf({
          records: [],
          handleCancelUpload,
          progressBars: [
            { uri: 'blob:1', fileName: '整改现场.mp4', fraction: 0.4 },
            { uri: 'blob:2', fileName: '', fraction: 0.1 },
          ],
        })}
        testID="f"
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: '取消上传 整改现场.mp4' }));
    // The upload is identified by its uri, not by its position as in handleDelete.
    expect(handleCancelUpload).toHaveBeenCalledWith('blob:1');
    fireEvent.press(screen.getByTestId('f.progress.1.cancel'));
    expect(handleCancelUpload).toHaveBeenLastCalledWith('blob:2');
    expect(screen.getByTestId('f.progress.1.cancel')).toHaveTextContent('取消');
    // The second bar has no file name, so its label is the bare phrase. The string match is exact,
    // so the first bar's longer label doesn't count as a second hit.
    expect(screen.getByLabelText('取消上传')).toBeTruthy();
  });

  // `as const` keeps the screen names as literal types, which lets them index EVIDENCE_SCREENS.
  it.each([
    ['appealPage', 8, colors.track, colors.accent],
    ['planExecution', 4, colors.divider, colors.black],
    ['taskExecution', 4, colors.divider, colors.black],
  ] as const)(
    '%s draws its bars %p units high on its track and fill',
    (screenName, h, track, fill) => {
      render(
        <AttachmentList
          evidence={evidenceOf({
            options: EVIDENCE_SCREENS[screenName],
            progressBars: [{ uri: 'a', fileName: 'a.mp4', fraction: 0.5 }],
          })}
          testID="f"
        />,
      );
      // The height is compared after dp2px because the component's styles go through the scaling
      // StyleSheet; the fill's width is a percentage string and stays as written.
      expect(screen.getByTestId('f.progress.0')).toHaveStyle({
        height: dp2px(h),
        backgroundColor: track,
      });
      expect(screen.getByTestId('f.progress.0.fill')).toHaveStyle({
        width: '50%',
        backgroundColor: fill,
      });
    },
  );

  it('shows malformed records with their defaults instead of failing', () => {
    const evidence = evidenceOf({
      records: [
        null,
        { fileName: { text: 'x' }, fileSize: 'big', fileExtension: false, fileUrl: null },
        { fileName: 'ok.jpg', fileSize: 1024, fileExtension: 'jpg', fileUrl: 'https://x/ok' },
      ] as unknown as AttachmentRecord[],
    });
    render(<AttachmentList evidence={evidence} testID="f" />);
    // The null record and the one whose size is "big" both fall back to 0 bytes; 1024 bytes gives
    // the single "1.00 KB".
    expect(screen.getAllByText('0.00 KB')).toHaveLength(2);
    expect(screen.getByText('1.00 KB')).toBeTruthy();
    fireEvent.press(screen.getByTestId('f.item.1.preview'));
    expect(evidence.handlePreview).toHaveBeenCalledWith('', '', '');
    // Malformed records keep their place in the list. If they were dropped, the good file would
    // move to index 0 and its delete button would remove the wrong entry.
    fireEvent.press(screen.getByTestId('f.item.2.delete'));
    expect(evidence.handleDelete).toHaveBeenCalledWith(2);
  });
});

describe('ReadOnlyAttachmentList', () => {
  const FILES = [
    { fileName: 'plan.pdf', fileSize: 3072, fileExtension: 'pdf', fileUrl: 'https://x/plan.pdf' },
    { fileName: 'site.MOV', fileSize: 512, fileExtension: 'MOV', fileUrl: 'https://x/site.MOV' },
    { fileName: 'logs.rar', fileSize: 0, fileExtension: 'rar', fileUrl: 'https://x/logs.rar' },
  ];

  it('shows each file with its type icon and its bytes in KB, and no delete button', () => {
    const onPreview = jest.fn();
    render(
      <ReadOnlyAttachmentList
        files={FILES}
        preview={HISTORY_PREVIEW}
        onPreview={onPreview}
        testID="history.0.files"
      />,
    );
    FILES.forEach((file, i) => {
      // toBe compares identity, so the row must use the very source getFileIcon returns for the
      // extension as sent, upper-case "MOV" included.
      expect(screen.getByTestId(`history.0.files.item.${i}.icon`).props.source).toBe(
        getFileIcon(file.fileExtension),
      );
    });
    expect(screen.getByText('3.00 KB')).toBeTruthy();
    expect(screen.getByText('0.50 KB')).toBeTruthy();
    // With HISTORY_PREVIEW even the rar file's button reads "预览"; the next test shows the other
    // label for the same file.
    expect(screen.getAllByText('预览')).toHaveLength(3);
    expect(screen.queryByText('删除')).toBeNull();
    fireEvent.press(screen.getByTestId('history.0.files.item.1.preview'));
    expect(onPreview).toHaveBeenCalledWith('https://x/site.MOV', 'MOV', 'site.MOV');
  });

  it('names downloads as the screen does and survives malformed data', () => {
    render(
      <ReadOnlyAttachmentList
        files={[FILES[2], null, { fileName: 7, fileSize: 'x' }]}
        preview={EVIDENCE_SCREENS.taskExecution.preview}
        onPreview={jest.fn()}
        testID="f"
      />,
    );
    expect(screen.getByTestId('f.item.0.preview')).toHaveTextContent('下载');
    // Three rows for three entries: the rar is really 0 bytes, while null and the size "x" fall
    // back to 0.
    expect(screen.getAllByText('0.00 KB')).toHaveLength(3);
  });

  // The object wraps an array but isn't one itself, so it counts as an empty list and its inner
  // `records` is not looked into.
  it('renders only its frame for a missing list', () => {
    render(
      <ReadOnlyAttachmentList
        files={{ records: [] }}
        preview={HISTORY_PREVIEW}
        onPreview={jest.fn()}
        testID="f"
      />,
    );
    expect(screen.getByTestId('f')).toBeTruthy();
    expect(screen.queryByTestId('f.item.0')).toBeNull();
  });
});

describe('EvidenceList', () => {
  it('shows name.extension and the size in KB as sent, and survives malformed records', () => {
    const onPreview = jest.fn();
    render(
      <EvidenceList
        files={[
          { fileName: 'scene', fileExtension: 'jpg', fileSize: 12, fileUrl: 'https://x/s' },
          null,
          { fileName: 'note', fileSize: null },
        ]}
        onPreview={onPreview}
        testID="lose"
      />,
    );
    expect(screen.getByText('scene.jpg')).toBeTruthy();
    // These sizes are already kilobytes and are printed undivided; the form rows would turn the
    // same 12 into "0.01 KB".
    expect(screen.getByText('12 KB')).toBeTruthy();
    expect(screen.getAllByText('0 KB')).toHaveLength(2);
    // Without an extension the name stands alone, with no trailing dot.
    expect(screen.getByText('note')).toBeTruthy();
    expect(screen.queryByText('删除')).toBeNull();
    fireEvent.press(screen.getByTestId('lose.item.0.preview'));
    // The handler gets the stored name "scene", not the "scene.jpg" shown on the row.
    expect(onPreview).toHaveBeenCalledWith('https://x/s', 'jpg', 'scene');
  });

  it('renders nothing but its frame for a missing list', () => {
    render(<EvidenceList files={undefined} onPreview={jest.fn()} testID="lose" />);
    expect(screen.getByTestId('lose')).toBeTruthy();
    expect(screen.queryByTestId('lose.item.0')).toBeNull();
  });
});

// The modal is rendered under RootSiblingParent, which hosts the overlay. Both checks poll with a
// five-second limit, since the overlay need not appear or vanish within the same render.
// Rerendering the same tree changes only `visible`, so the mounted modal has to take its own layer
// down.
it('BusyModal covers the screen only while visible', async () => {
  const busy = (visible: boolean) => (
    <RootSiblingParent>
      <BusyModal visible={visible} />
    </RootSiblingParent>
  );
  const { rerender } = render(busy(true));
  expect(await screen.findByTestId('busy', {}, { timeout: 5000 })).toBeTruthy();
  rerender(busy(false));
  await waitFor(() => expect(screen.queryByTestId('busy')).toBeNull(), { timeout: 5000 });
});
