/*
 * Lets the user compose a custom plan for one store's weakness and sends it to the service. The
 * field values live in useRecordForm, which also keeps the draft and runs the save; the page
 * itself holds just the visibility of the sheet and of the explanation. A submit passes through
 * check, payload and send, and the answer then decides between going back and staying with a
 * toast. The conversions between form, field text and request are in customPlanForm.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { createCustomPlan } from '../../api/rectify';
import { OPERATION_SUCCESS } from '../../api/types';
import { DraftOfferDialog } from '../../components/common';
import {
  FormFooter,
  FormScreen,
  FormSection,
  TextField,
  type TextFieldProps,
} from '../../components/form';
import Ionicons from '../../components/icons/Ionicons';
import { refusal, useRecordForm } from '../../hooks/useRecordForm';
import type { CustomPlan, RootStackParamList } from '../../router/routes';
import { readStoredUser } from '../../store/session';
import { dp2px, StyleSheet } from '../../utils/scale';
import { colors, fontSizes, spacing } from '../../utils/theme';
import { readNumber } from '../../utils/fields';

import {
  EMPTY_FORM,
  formProblem,
  intervalFromText,
  intervalText,
  ONE_OFF,
  PERIODIC,
  readFormDraft,
  requestBody,
  type CustomPlanForm,
  type PlanTarget,
} from './customPlanForm';
import { PeriodicityDialog } from './PeriodicityDialog';
import { PeriodicitySheet } from './PeriodicitySheet';

/**
 * The page's own wording for the user; the service's answer is compared with OPERATION_SUCCESS
 * instead.
 */
export const CREATED_TEXT = '创建成功';
/**
 * Shown both when the request fails and when it answers without confirming, so the two cases look
 * alike to the user and differ in the log entry configured for a failure.
 */
export const FAILED_TEXT = '创建失败';
/** After "创建成功", before going back to the plans. */
export const BACK_DELAY = 500;

type Route = RouteProp<RootStackParamList, typeof CustomPlan>;

// The plan's own texts, in the order the form shows them.
const TEXT_FIELDS = [
  { key: 'keyPoint', title: '要点', multiline: false, testID: 'customPlan.keyPoint' },
  { key: 'executionSteps', title: '执行步骤', multiline: true, testID: 'customPlan.steps' },
  {
    key: 'requiredMaterial',
    title: '所需提报材料',
    multiline: true,
    testID: 'customPlan.material',
  },
] as const;

export default function CustomPlanPage() {
  const { params } = useRoute<Route>();
  const [sheetVisible, setSheetVisible] = useState(false);
  const [explanationVisible, setExplanationVisible] = useState(false);
  // The three ids serve twice: joined, they name the draft, as in 502-1001-72, and as the target
  // they go into the request. Absent ones count as 0 in both places.
  const rectificationPlanId = readNumber(params?.rectificationPlanId, 0);
  const storeId = readNumber(params?.storeId, 0);
  const weaknessStoreId = readNumber(params?.weaknessStoreId, 0);

  const form = useRecordForm<CustomPlanForm, never, 'createPlan'>({
    empty: EMPTY_FORM,
    // Nothing of a new plan is on the service until it is created: the blank form is what a
    // kept copy is compared with.
    draft: {
      form: 'customPlan',
      recordId: `${rectificationPlanId}-${storeId}-${weaknessStoreId}`,
      readValues: readFormDraft,
      keep: true,
    },
    saves: {
      // Named apart from the icon of that name: the icon-font scan reads this file's strings.
      createPlan: {
        // formProblem gives the first failed check as text, or null when the form may be sent; a
        // refused form never reaches the service.
        check: ({ form: { values } }) => refusal(formProblem(values)),
        // Hands the values and the target to send as arguments, so what is sent does not depend on
        // a later render.
        payload: ({ form: { values } }) => ({
          values,
          target: { rectificationPlanId, storeId, weaknessStoreId },
        }),
        // The creator's name is the one signed in when the plan is sent.
        send: async ({ values, target }: { values: CustomPlanForm; target: PlanTarget }) => {
          // Reading the user inside send puts a failed read on the same path as a failed request:
          // the failure log and toast.
          const user = await readStoredUser();
          // A missing user or a name that is no string becomes an empty name, and the plan is
          // still sent.
          const nickName = typeof user?.nickName === 'string' ? user.nickName : '';
          return createCustomPlan(requestBody(values, target, nickName));
        },
        // Strict equality: null or any other text counts as unconfirmed, which toasts FAILED_TEXT
        // and does not go back.
        succeeded: (answer) => answer === OPERATION_SUCCESS,
        success: { toast: CREATED_TEXT, back: { from: 'success', delay: BACK_DELAY } },
        failure: { log: '创建自定义方案失败:', toast: FAILED_TEXT },
        unconfirmed: { toast: FAILED_TEXT },
      },
    },
  });
  const { values, update } = form;

  const handleChoose = (choice: typeof ONE_OFF | typeof PERIODIC) => {
    // Type and frequency change in one update so that they stay in step: periodic goes with "2",
    // one-off with "1". The interval is left alone, so 7 typed for a periodic plan is there again
    // after switching to one-off and back.
    update({ frequencyType: choice, frequency: choice === PERIODIC ? '2' : '1' });
    setSheetVisible(false);
  };

  return (
    <FormScreen
      testID="customPlan"
      contentStyle={styles.content}
      footer={
        <FormFooter
          content={{
            kind: 'button',
            name: 'submit',
            button: {
              title: '提交',
              // The promise is dropped on purpose, since the outcomes are dealt with by the save's
              // own success, failure and unconfirmed settings.
              onPress: () => void form.save('createPlan'),
              testID: 'customPlan.submit',
            },
            // The spinner stands in for the text while the plan is being created.
            busy: form.busy,
          }}
          divider={false}
          testID="customPlan.footer"
        />
      }
      overlays={
        <>
          <PeriodicitySheet
            visible={sheetVisible}
            chosen={values.frequencyType}
            onChoose={handleChoose}
            onClose={() => setSheetVisible(false)}
          />
          <PeriodicityDialog
            visible={explanationVisible}
            onClose={() => setExplanationVisible(false)}
          />
          <DraftOfferDialog {...form.draft.offerProps} testID="customPlan.draftOffer" />
        </>
      }
    >
      <PlanField
        title="*主题"
        value={values.title}
        onChangeText={(title) => update({ title })}
        label="主题"
        testID="customPlan.title"
      />
      {/* The explanation's button sits beside the label, outside the choice's button: a
          control inside another is unreachable for screen readers and keyboards. */}
      <FormSection>
        <View style={styles.labelRow}>
          <Text style={styles.labelText}>*周期性</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="周期性说明"
            onPress={() => setExplanationVisible(true)}
            hitSlop={dp2px(16)}
            testID="customPlan.periodicity.info"
            style={styles.info}
          >
            <Text style={styles.infoText}>i</Text>
          </Pressable>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`周期性 ${values.frequencyType || '请选择'}`}
          onPress={() => setSheetVisible(true)}
          testID="customPlan.periodicity"
          style={styles.choiceRow}
        >
          <Text
            style={[styles.choice, !values.frequencyType && styles.choiceEmpty]}
            testID="customPlan.periodicity.value"
          >
            {values.frequencyType || '请选择'}
          </Text>
          <Ionicons name="chevron-forward" size={dp2px(30)} color={colors.chevron} />
        </Pressable>
      </FormSection>
      {values.frequencyType === PERIODIC ? (
        <PlanField
          title="*提报间隔"
          value={intervalText(values.wpIntervalDays)}
          onChangeText={(text) => update({ wpIntervalDays: intervalFromText(text) })}
          keyboardType="numeric"
          label="提报间隔"
          testID="customPlan.interval"
        />
      ) : null}
      {TEXT_FIELDS.map(({ key, title, multiline, testID }) => (
        <PlanField
          key={key}
          title={title}
          value={values[key]}
          onChangeText={(text) => update({ [key]: text })}
          multiline={multiline}
          label={title}
          testID={testID}
        />
      ))}
    </FormScreen>
  );
}

/** One titled field of the plan. */
function PlanField({ title, multiline = false, ...field }: PlanFieldProps) {
  // The field's props are spread first, so multiline, placeholder and style below have the last
  // word. The box gets its fixed height only when multiline is set.
  return (
    <FormSection title={title} titleStyle={styles.label}>
      <TextField
        {...field}
        multiline={multiline}
        placeholder="请输入"
        style={[styles.input, multiline && styles.multiline]}
      />
    </FormSection>
  );
}

/**
 * The title is the visible heading and may carry a star, as in "*主题"; label goes to the input
 * without it. Picking from TextFieldProps keeps these props in step with the shared field.
 */
type PlanFieldProps = { title: string } & Pick<
  TextFieldProps,
  'value' | 'onChangeText' | 'label' | 'multiline' | 'keyboardType' | 'testID'
>;

/**
 * Width and height are equal and the radius is half of them, 16 for 32, which makes the icon a
 * circle.
 */
const INFO_SIZE = 32;

/**
 * The choice row and the inputs share a minimum height of 72, so the periodicity row matches the
 * single-line fields; change both together.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 0 },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  label: { fontWeight: '600' },
  labelText: { fontSize: fontSizes.body, fontWeight: '600', color: colors.text },
  info: {
    width: INFO_SIZE,
    height: INFO_SIZE,
    marginLeft: spacing.xsPlus,
    borderRadius: INFO_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.textHint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: { fontSize: fontSizes.tiny, lineHeight: 24, fontWeight: '700', color: colors.textHint },
  choiceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.smPlus,
    minHeight: 72,
  },
  choice: { fontSize: fontSizes.md, color: colors.text },
  choiceEmpty: { color: colors.placeholder },
  input: {
    marginTop: spacing.xs,
    minHeight: 72,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: spacing.smMinus,
  },
  multiline: { height: 120, lineHeight: 36 },
});
