/*
 * Shows what an appeal is about, with one block for each kind of lost point. Each block takes a
 * detail that may still be null and keeps its main rows in place with empty values until there is
 * one. The CSMAP and mystery blocks hand the deduction's reason and files to a shared part, which
 * passes the preview callback on to the file list. Nothing here holds state: opening a
 * questionnaire or a file is left to the caller.
 */
import { Pressable, Text, View } from 'react-native';

import type { CsmapAppealDetail, DcsiAppealDetail, MysteryAppealDetail } from '../../api/appeal';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, radii, spacing } from '../../utils/theme';
import { EvidenceList } from '../attachments/AttachmentList';
import { readRecords, readText } from '../../utils/fields';

import { FormSection, InfoRow } from './parts';

/**
 * All three arguments are strings, so the compiler will not notice a swapped order: address,
 * extension, name.
 */
type Preview = (fileUrl: string, fileExtension: string, fileName: string) => void;

export const QUESTIONNAIRE_TEXT = '问卷查看';
/**
 * These must match the service's detailType texts exactly; an item of another type shows its
 * inputText instead of options.
 */
const CHOICE_TYPES = ['单选题', '多选题'];

/** A small drawn sheet with lines: the questionnaire icon. */
function QuestionnaireIcon() {
  return (
    <View style={styles.sheet}>
      <View style={styles.sheetLine} />
      <View style={styles.sheetLine} />
      <View style={[styles.sheetLine, styles.sheetLineShort]} />
    </View>
  );
}

/** A DCSI answer: its overall result, the answer's identifiers and its questionnaire. */
export function SurveyBlock({
  detail,
  onOpenQuestionnaire,
  testID,
}: {
  /**
   * Null gives the same rows with empty values and no questionnaire button.
   */
  detail: DcsiAppealDetail | null;
  onOpenQuestionnaire: (link: string) => void;
  testID: string;
}) {
  // The button is drawn only for a non-empty link, so onOpenQuestionnaire is not called with "".
  const link = readText(detail?.link);
  return (
    <FormSection testID={testID}>
      <Text style={styles.score} testID={`${testID}.score`}>
        {`总体表现: ${readText(detail?.score)}`}
      </Text>
      <InfoRow label="工单号" value={readText(detail?.orderNumber)} testID={`${testID}.order`} />
      <InfoRow label="车架号" value={readText(detail?.vin)} testID={`${testID}.vin`} />
      <InfoRow
        label="问卷提交时间"
        value={readText(detail?.submissionTime)}
        testID={`${testID}.time`}
      />
      {link !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={QUESTIONNAIRE_TEXT}
          onPress={() => onOpenQuestionnaire(link)}
          testID={`${testID}.questionnaire`}
          style={({ pressed }) => [styles.questionnaire, pressed && styles.pressed]}
        >
          <Text style={styles.questionnaireText}>{QUESTIONNAIRE_TEXT}</Text>
          <QuestionnaireIcon />
        </Pressable>
      ) : null}
    </FormSection>
  );
}

/**
 * "扣分原因" and the deduction's own files. The appeal screens show them only when there is a
 * reason; the appeal page always shows the row, and names its files with their extension.
 */
function DeductionRows({
  remarks,
  loseFiles,
  onPreview,
  page,
  testID,
}: {
  remarks: string;
  /**
   * Left unchecked here and handed as it is to EvidenceList.
   */
  loseFiles: unknown;
  onPreview: Preview;
  /**
   * Decides two things together: whether an empty reason still gets its row, and whether file
   * names carry their extension.
   */
  page: boolean;
  testID: string;
}) {
  // This leaves out the file list as well, so on the appeal screens files sent without a reason do
  // not appear.
  if (!page && remarks === '') return null;
  return (
    <>
      <InfoRow label="扣分原因" value={remarks} testID={`${testID}.remarks`} />
      <EvidenceList
        files={loseFiles}
        onPreview={onPreview}
        showExtension={page}
        testID={`${testID}.loseFiles`}
      />
    </>
  );
}

/** A CSMAP check point; `page` is the appeal page's form of it (the point's text alone). */
export function CheckPointBlock({
  detail,
  onPreview,
  page = false,
  testID,
}: {
  detail: CsmapAppealDetail | null;
  onPreview: Preview;
  page?: boolean;
  testID: string;
}) {
  // On the appeal screens number "A1" and text "问候" give "A1 问候"; on the appeal page they give
  // "问候". The check for a detail matters because the template would otherwise turn two empty texts
  // into a lone space.
  const checkPoint = page
    ? readText(detail?.checkPoint)
    : detail
      ? `${readText(detail.checkNo)} ${readText(detail.checkPoint)}`
      : '';
  // The last row has three outcomes. With a detail, DeductionRows decides what to show. Without
  // one, the appeal page still gets an empty "扣分原因" row, so its layout matches the loaded form,
  // while the appeal screens get nothing.
  return (
    <FormSection testID={testID}>
      <InfoRow label="检核点" value={checkPoint} testID={`${testID}.checkPoint`} />
      <InfoRow label="权重" value={readText(detail?.fullScore)} testID={`${testID}.fullScore`} />
      <InfoRow label="得分" value={readText(detail?.score)} testID={`${testID}.score`} />
      {detail ? (
        <DeductionRows
          remarks={readText(detail.remarks)}
          loseFiles={detail.loseFiles}
          onPreview={onPreview}
          page={page}
          testID={testID}
        />
      ) : page ? (
        <InfoRow label="扣分原因" value="" testID={`${testID}.remarks`} />
      ) : null}
    </FormSection>
  );
}

/**
 * An option without a text stays in the result as "", so it still takes up a place and an index in
 * the row.
 */
function optionTexts(list: unknown): string[] {
  return readRecords(list).map((option) => readText(option.optionText));
}

/** A mystery-shopper item: the standard, what lost the points, weight, score, deduction. */
export function MysteryItemBlock({
  detail,
  onPreview,
  testID,
}: {
  detail: MysteryAppealDetail | null;
  onPreview: Preview;
  testID: string;
}) {
  // Empty without a detail, so that the row does not hold only the space between number and text.
  const standard = detail ? `${readText(detail.detailNumber)} ${readText(detail.detailText)}` : '';
  // For a choice item each option in optionList is drawn with a tick and labelled as selected,
  // because no flag on the option is looked at. Without a detail this is false, and the row falls
  // back to an empty text.
  const choice = CHOICE_TYPES.includes(readText(detail?.detailType));
  return (
    <FormSection testID={testID}>
      <InfoRow label="检查标准" value={standard} testID={`${testID}.standard`} />
      {choice ? (
        <InfoRow label="失分项" testID={`${testID}.lost`}>
          <View style={styles.options} testID={`${testID}.lost.options`}>
            {optionTexts(detail?.optionList).map((text, index) => (
              <View
                key={index}
                style={styles.option}
                testID={`${testID}.lost.option.${index}`}
                accessibilityLabel={`${text}，已选`}
              >
                <View style={styles.tick}>
                  <Text style={styles.tickMark}>✓</Text>
                </View>
                <Text style={styles.optionText}>{text}</Text>
              </View>
            ))}
          </View>
        </InfoRow>
      ) : (
        <InfoRow label="失分项" value={readText(detail?.inputText)} testID={`${testID}.lost`} />
      )}
      <InfoRow label="权重" value={readText(detail?.fullScore)} testID={`${testID}.fullScore`} />
      <InfoRow label="得分" value={readText(detail?.score)} testID={`${testID}.score`} />
      {detail ? (
        <DeductionRows
          remarks={readText(detail.remarks)}
          loseFiles={detail.loseFiles}
          onPreview={onPreview}
          page={false}
          testID={testID}
        />
      ) : null}
    </FormSection>
  );
}

/**
 * Used for the box's width and height and for the mark's line height; changing only one of them
 * would move the tick off centre.
 */
const TICK = 30;

// The questionnaire icon is a drawing rather than a layout: a sheet whose three lines sit at
// their own offsets inside its border (top + three lines and their gaps fill it exactly). These
// sizes belong to the drawing, as does the gap between "问卷查看" and the icon.
const SHEET = { width: 26, height: 32, border: 2, inset: 5, top: 7, line: 2, lineGap: 5 } as const;
/**
 * Applied as the label's right margin, so it takes no part in the sheet's own measurements.
 */
const ICON_GAP = 10;

/**
 * The sheet's height works out as follows: 32 less a border of 2 at top and bottom leaves 28, and
 * 7 above plus three lines of 2 with 5 below each is 7 + 21 = 28. The last line's margin counts
 * too. Across, 26 less borders and insets leaves 12, of which the short line takes 60%. A change
 * to one size needs the others adjusted with it.
 */
const styles = StyleSheet.create({
  score: {
    fontSize: fontSizes.xl,
    fontWeight: '700',
    color: colors.text,
    paddingBottom: spacing.xs,
  },
  questionnaire: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    paddingVertical: spacing.xsPlus,
  },
  pressed: { opacity: 0.6 },
  questionnaireText: { fontSize: fontSizes.md, color: colors.accent, marginRight: ICON_GAP },
  sheet: {
    width: SHEET.width,
    height: SHEET.height,
    paddingHorizontal: SHEET.inset,
    paddingTop: SHEET.top,
    borderWidth: SHEET.border,
    borderColor: colors.accent,
    borderRadius: radii.xs,
  },
  sheetLine: { height: SHEET.line, marginBottom: SHEET.lineGap, backgroundColor: colors.accent },
  sheetLineShort: { width: '60%' },
  options: { flex: 1, flexDirection: 'row' },
  option: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: spacing.xsPlus },
  tick: {
    width: TICK,
    height: TICK,
    borderRadius: radii.xs,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickMark: { fontSize: fontSizes.tiny, lineHeight: TICK, color: colors.white },
  optionText: { flexShrink: 1, marginLeft: spacing.xs, fontSize: fontSizes.md, color: colors.text },
});
