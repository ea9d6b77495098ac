/*
 * Runs the same draft scenarios against four appeal pages, with the appeal API, toasts and uploads
 * mocked. Each scenario types a reason, leaves or submits, then opens the page again to see
 * whether the kept copy is offered. The SCREENS table supplies what differs between pages, and the
 * helpers below open a page and leave it again. Storage, user and mock answers are set anew before
 * each test, because the copy from one visit must survive to the next visit but not into another
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import {
  fetchCsmapAppealDetail,
  fetchDcsiAppealDetail,
  fetchMysteryAppealDetail,
  submitAppeal,
  submitDcsiAppeal,
  submitMysteryAppeal,
} from '../../../api/appeal';
import AppealPage from '../../../pages/appeal';
import CsmapAppealPage from '../../../pages/csmapAppeal';
import DcsiAppealPage from '../../../pages/dcsiAppeal';
import MysteryAppealPage from '../../../pages/mysteryAppeal';
import type { RootStackParamList } from '../../../router/routes';
import { userStore } from '../../../store/userStore';
import { FILE, pressAlert, renderAppealScreen, settle } from '../../../../test-utils/appealForms';

jest.mock('../../../api/appeal', () => ({
  fetchDcsiAppealDetail: jest.fn(),
  fetchCsmapAppealDetail: jest.fn(),
  fetchMysteryAppealDetail: jest.fn(),
  submitDcsiAppeal: jest.fn(),
  submitAppeal: jest.fn(),
  submitMysteryAppeal: jest.fn(),
  revokeDcsiAppeal: jest.fn(),
  revokeCsmapAppeal: jest.fn(),
  revokeMysteryAppeal: jest.fn(),
}));
// The stub never calls the onHidden callback it is given. In useAppealForm the emptying and
// reloading that follow a save in 'reload' mode therefore don't run here, and the sent reason
// stays in the field.
jest.mock('../../../utils/toast', () => ({
  showToast: jest.fn(),
  TOAST_SHORT: 2000,
  TOAST_LONG: 3500,
}));
jest.mock('../../../utils/oss', () => ({
  MultipartUpload: jest.fn(),
  ossUpload: jest.fn(),
  fallbackUpload: jest.fn(),
}));

/**
 * In this status editRights gives all four kinds full editing, so a typed reason can be kept.
 */
const PENDING = 1;
const CAN_RE_APPEAL = 5;

interface Screen {
  route: keyof RootStackParamList;
  component: ComponentType;
  params: object;
  /**
   * The CSMAP row and the appeal page row hold the same fetch and submit mocks, so an answer set
   * through one row also applies to the other.
   */
  fetchDetail: jest.Mock;
  submit: jest.Mock;
  testID: string;
  /** "提交" asks "确认提交" first. */
  confirms: boolean;
}

/**
 * The first element of each pair fills the %s in the describe title. Order matters: the read-only
 * test at the end picks the CSMAP row by index 1.
 */
const SCREENS: [string, Screen][] = [
  [
    'DCSI appeal',
    {
      route: 'dcsiAppealDetail',
      component: DcsiAppealPage,
      params: { id: 7, status: PENDING },
      fetchDetail: jest.mocked(fetchDcsiAppealDetail),
      submit: jest.mocked(submitDcsiAppeal),
      testID: 'dcsiAppeal',
      confirms: true,
    },
  ],
  [
    'CSMAP appeal',
    {
      route: 'csmapAppealDetail',
      component: CsmapAppealPage,
      params: { id: 7, submissionAnswerId: 71 },
      fetchDetail: jest.mocked(fetchCsmapAppealDetail),
      submit: jest.mocked(submitAppeal),
      testID: 'csmapAppeal',
      confirms: true,
    },
  ],
  [
    'mystery-shopper appeal',
    {
      route: 'mysteryAppealDetail',
      component: MysteryAppealPage,
      params: { id: 7, submissionAnswerId: 71 },
      fetchDetail: jest.mocked(fetchMysteryAppealDetail),
      submit: jest.mocked(submitMysteryAppeal),
      testID: 'mysteryAppeal',
      confirms: true,
    },
  ],
  [
    'appeal page',
    {
      route: 'appeal',
      component: AppealPage,
      params: { type: 2, id: 7, status: PENDING, submissionAnswerId: 71 },
      fetchDetail: jest.mocked(fetchCsmapAppealDetail),
      submit: jest.mocked(submitAppeal),
      testID: 'appeal',
      confirms: false,
    },
  ],
];

/**
 * By default the service holds no reason and no files, so hasDraft is false for it and the form
 * starts empty. Overrides replace whole fields.
 */
const detail = (overrides: object = {}) => ({
  status: PENDING,
  submissionAppealId: 12,
  reason: '',
  appealFiles: [],
  ...overrides,
});

/**
 * Waits for the mocked load to be applied before returning, since some fields depend on the
 * detail. The cast is needed because params is typed as a plain object, not tied to its route.
 */
async function open(s: Screen) {
  const view = renderAppealScreen(s.route, s.component, s.params as never);
  await settle();
  return view;
}

/**
 * Leaves without submitting, then waits so that pending storage work can finish before the next
 * visit. A later open must use the same route and ids, because useAppealForm builds the draft's
 * record id from them.
 */
async function typeAndLeave(s: Screen, reason: string) {
  const view = await open(s);
  fireEvent.changeText(screen.getByTestId(`${s.testID}.reason.input`), reason);
  view.unmount();
  await settle();
}

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so an answer changed by one test would carry
  // over if the loop below did not set it again.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  userStore.setUserInfo({ userId: 7 });
  SCREENS.forEach(([, s]) => {
    s.fetchDetail.mockResolvedValue(detail());
    // The answer has to pass the page's success test: otherwise useAppealForm returns before
    // clearing the draft, and the submission scenario would still find an offer.
    s.submit.mockResolvedValue('操作成功');
  });
});
afterEach(async () => {
  // Pending work, such as the delayed close after a submission, gets time to run before the user
  // is removed.
  await settle(400);
  userStore.setUserInfo(null);
});

describe.each(SCREENS)('%s drafts', (_name, s) => {
  // A function rather than a stored element, because each opening renders a new tree.
  const reasonInput = () => screen.getByTestId(`${s.testID}.reason.input`);

  it('offers the typed reason back when the form opens again', async () => {
    await typeAndLeave(s, '客户签字页漏拍');
    await open(s);
    fireEvent.press(screen.getByTestId(`${s.testID}.draftOffer.continue`));
    expect(reasonInput()).toHaveProp('value', '客户签字页漏拍');
  });

  it('leaves nothing to offer after a successful submission', async () => {
    await open(s);
    fireEvent.changeText(reasonInput(), '客户签字页漏拍');
    fireEvent.press(screen.getByTestId(`${s.testID}.footer.submit`));
    // Pages that confirm call submit only from the dialog's button; the appeal page has already
    // called it on the press.
    if (s.confirms) await pressAlert('确认提交', '确认');
    await settle();
    // Proves the request went out, so that a missing offer below can't come from a press that did
    // nothing.
    expect(s.submit).toHaveBeenCalledTimes(1);
    screen.unmount();
    await settle();

    await open(s);
    expect(screen.queryByTestId(`${s.testID}.draftOffer`)).toBeNull();
  });

  it('keeps the saved draft on screen, and says it is newer, until the user chooses', async () => {
    await typeAndLeave(s, '本机的理由');
    // Between the two visits the service's draft changes from empty to a reason with one file, so
    // it no longer matches what the local reason was typed over.
    s.fetchDetail.mockResolvedValue(detail({ reason: '已保存的理由', appealFiles: [FILE] }));
    await open(s);
    expect(screen.getByTestId(`${s.testID}.draftOffer.message`)).toHaveTextContent(
      /服务器上的草稿已在此之后更新/,
    );
    // The local reason reaches the field only through onRestore, so until the user chooses, the
    // service's text stays.
    expect(reasonInput()).toHaveProp('value', '已保存的理由');
  });
});

describe('a read-only appeal', () => {
  it('offers nothing where the reason cannot be edited', async () => {
    const [, csmap] = SCREENS[1];
    // This visit still gets the pending detail from beforeEach, so the field is editable and there
    // is a local copy that could be offered.
    await typeAndLeave(csmap, '本机的理由');
    // A CSMAP appeal that may be appealed again shows its reason read-only.
    csmap.fetchDetail.mockResolvedValue(detail({ status: CAN_RE_APPEAL }));
    await open(csmap);
    expect(screen.queryByTestId('csmapAppeal.draftOffer')).toBeNull();
  });
});
