/*
 * Shows the form for a new custom plan, checks it, and sends it to the service. Every edit goes
 * through one form object held in state, and that object feeds the fields, the kept draft and the
 * request. The three ids from the route are part of both the draft's key and the request, so a
 * draft belongs to the same target the plan is created for. A submit first passes the form check,
 * then reads the stored user for a nickname, then creates the plan. Success clears the draft and
 * goes back after a short delay, while failure leaves the form as typed.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createCustomPlan } from '../../api/rectify';
import { OPERATION_SUCCESS } from '../../api/types';
import { DraftOfferDialog, PrimaryButton } from '../../components/common';
import Ionicons from '../../components/icons/Ionicons';
import { useFormDraft } from '../../hooks/useFormDraft';
import { isIOS } from '../../platform/platform';
import type { CustomPlan, RootStackParamList } from '../../router/routes';
import { readStoredUser } from '../../store/session';
import { logger } from '../../utils/logger';
import { readNumber } from '../../utils/numbers';
import { dp2px, StyleSheet } from '../../utils/scale';
import { colors, fontSizes } from '../../utils/theme';
import { showToast } from '../../utils/toast';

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
} from './customPlanForm';
import { PeriodicityDialog } from './PeriodicityDialog';
import { PeriodicitySheet } from './PeriodicitySheet';

export const CREATED_TEXT = '创建成功';
/**
 * Shown both when the service answers with something other than success and when reading the user
 * or sending the request throws.
 */
export const FAILED_TEXT = '创建失败';
/** After "创建成功", before going back to the plans. */
export const BACK_DELAY = 500;

type Navigation = StackNavigationProp<RootStackParamList>;
type Route = RouteProp<RootStackParamList, typeof CustomPlan>;

// Nothing of a new plan is on the service until it is created: the blank form is what a kept
// copy is compared with.
const BLANK = { values: EMPTY_FORM, files: [] };

/**
 * Holds the form, the two overlays' visibility and the submit state. The sheet, the explanation
 * dialog and the draft offer are siblings of the scroll view, not children of a field, so
 * scrolling does not move them.
 */
export default function CustomPlanPage() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<Route>();
  const insets = useSafeAreaInsets();
  const [form, setForm] = useState<CustomPlanForm>(EMPTY_FORM);
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [explanationVisible, setExplanationVisible] = useState(false);
  // The route may carry no params, hence the optional chaining, and every id passes through
  // readNumber with 0 as its second argument. The object is rebuilt on each render from the
  // current params, so the draft key and the request agree.
  const target = {
    rectificationPlanId: readNumber(params?.rectificationPlanId, 0),
    storeId: readNumber(params?.storeId, 0),
    weaknessStoreId: readNumber(params?.weaknessStoreId, 0),
  };
  // The draft is keyed by all three ids, and the dashes keep them apart: ids 1, 23, 4 give
  // "1-23-4" while 12, 3, 4 give "12-3-4". This form has no attachments, so the file lists are
  // empty on both sides and only the values can differ.
  const formDraft = useFormDraft({
    form: 'customPlan',
    recordId: `${target.rectificationPlanId}-${target.storeId}-${target.weaknessStoreId}`,
    current: { values: form, files: [] },
    service: BLANK,
    readValues: readFormDraft,
    // Replaces the whole form instead of merging. That works because readFormDraft returns either
    // a form with all its fields or null.
    onRestore: ({ values }) => setForm(values),
  });

  // Kept in a ref because setting or clearing the timer must not cause a render, and the unmount
  // cleanup needs the latest handle.
  const backTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // If the user leaves during the delay after success, the pending goBack would otherwise
      // still fire and act on whatever screen is showing by then.
      if (backTimer.current) clearTimeout(backTimer.current);
    },
    [],
  );

  // Merges into the previous state, not the form of this render, so two updates made before the
  // next render both survive.
  const update = (fields: Partial<CustomPlanForm>) => setForm((prev) => ({ ...prev, ...fields }));

  const handleChoose = (choice: typeof ONE_OFF | typeof PERIODIC) => {
    // The label and its code change in one update so they cannot disagree. Choosing PERIODIC
    // stores '2', which requestBody turns into the number 2; ONE_OFF stores '1'. An interval typed
    // earlier is left in the form.
    update({ frequencyType: choice, frequency: choice === PERIODIC ? '2' : '1' });
    setSheetVisible(false);
  };

  const handleSubmit = async () => {
    // The ref changes at once, whereas the submitting state is only seen after the next render. A
    // second tap arriving before that render would still read false from the state, but is stopped
    // here.
    if (submittingRef.current) return;
    // Only the first failed check is reported. With an empty title and a periodic plan without an
    // interval, the user sees the title message first. Returning here leaves the submit flag
    // untouched.
    const problem = formProblem(form);
    if (problem) {
      showToast(problem);
      return;
    }
    // Must be set before the first await, since other taps can be handled as soon as this function
    // yields.
    submittingRef.current = true;
    setSubmitting(true);
    try {
      // Read inside the try, so a failure to read the stored user ends in the same toast as a
      // failed request instead of an unhandled rejection.
      const user = await readStoredUser();
      // The stored user may be absent or have a nickname that is not text; the request then
      // carries an empty string.
      const nickName = typeof user?.nickName === 'string' ? user.nickName : '';
      const answer = await createCustomPlan(requestBody(form, target, nickName));
      if (answer === OPERATION_SUCCESS) {
        // Not awaited: the plan already exists, so neither the toast nor going back depends on the
        // draft being removed.
        void formDraft.clear();
        showToast(CREATED_TEXT);
        // The delay leaves the success toast visible over the form before the screen changes. The
        // handle is stored so that unmounting can cancel it.
        backTimer.current = setTimeout(() => navigation.goBack(), BACK_DELAY);
      } else {
        showToast(FAILED_TEXT);
      }
    } catch (error) {
      logger.warn('创建自定义方案失败:', error);
      showToast(FAILED_TEXT);
    } finally {
      // Runs on every outcome, so after a failure the button works again and the user can retry
      // with the same values.
      submittingRef.current = false;
      setSubmitting(false);
    }
  };

  // The interval field is mounted only for a periodic plan, yet its value lives in the form, so
  // switching to one-off and back shows the same number. Taps on controls are handled while the
  // keyboard is open because of keyboardShouldPersistTaps.
  return (
    <KeyboardAvoidingView
      style={styles.container}
      behavior={isIOS ? 'padding' : undefined}
      testID="customPlan"
    >
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        <Field label="*主题">
          <TextInput
            style={styles.input}
            value={form.title}
            onChangeText={(title) => update({ title })}
            placeholder="请输入"
            placeholderTextColor={colors.placeholder}
            accessibilityLabel="主题"
            testID="customPlan.title"
          />
        </Field>
        {/* The explanation's button sits beside the label, outside the choice's button: a
            control inside another is unreachable for screen readers and keyboards. */}
        <View style={styles.section}>
          <View style={styles.labelRow}>
            <Text style={styles.label}>*周期性</Text>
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
            accessibilityLabel={`周期性 ${form.frequencyType || '请选择'}`}
            onPress={() => setSheetVisible(true)}
            testID="customPlan.periodicity"
            style={styles.choiceRow}
          >
            <Text
              style={[styles.choice, !form.frequencyType && styles.choiceEmpty]}
              testID="customPlan.periodicity.value"
            >
              {form.frequencyType || '请选择'}
            </Text>
            <Ionicons name="chevron-forward" size={dp2px(30)} color={colors.chevron} />
          </Pressable>
        </View>
        {form.frequencyType === PERIODIC ? (
          <Field label="*提报间隔">
            <TextInput
              style={styles.input}
              value={intervalText(form.wpIntervalDays)}
              onChangeText={(text) => update({ wpIntervalDays: intervalFromText(text) })}
              keyboardType="numeric"
              placeholder="请输入"
              placeholderTextColor={colors.placeholder}
              accessibilityLabel="提报间隔"
              testID="customPlan.interval"
            />
          </Field>
        ) : null}
        <Field label="要点">
          <TextInput
            style={styles.input}
            value={form.keyPoint}
            onChangeText={(keyPoint) => update({ keyPoint })}
            placeholder="请输入"
            placeholderTextColor={colors.placeholder}
            accessibilityLabel="要点"
            testID="customPlan.keyPoint"
          />
        </Field>
        <Field label="执行步骤">
          <TextInput
            style={[styles.input, styles.multiline]}
            value={form.executionSteps}
            onChangeText={(executionSteps) => update({ executionSteps })}
            multiline
            textAlignVertical="top"
            placeholder="请输入"
            placeholderTextColor={colors.placeholder}
            accessibilityLabel="执行步骤"
            testID="customPlan.steps"
          />
        </Field>
        <Field label="所需提报材料">
          <TextInput
            style={[styles.input, styles.multiline]}
            value={form.requiredMaterial}
            onChangeText={(requiredMaterial) => update({ requiredMaterial })}
            multiline
            textAlignVertical="top"
            placeholder="请输入"
            placeholderTextColor={colors.placeholder}
            accessibilityLabel="所需提报材料"
            testID="customPlan.material"
          />
        </Field>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + dp2px(20) }]}>
        <PrimaryButton
          // The spinner stands in for the text while the plan is being created.
          title={submitting ? '' : '提交'}
          accessibilityLabel="提交"
          tone="dark"
          busy={submitting}
          onPress={() => void handleSubmit()}
          testID="customPlan.submit"
        />
      </View>
      <PeriodicitySheet
        visible={sheetVisible}
        chosen={form.frequencyType}
        onChoose={handleChoose}
        onClose={() => setSheetVisible(false)}
      />
      <PeriodicityDialog
        visible={explanationVisible}
        onClose={() => setExplanationVisible(false)}
      />
      <DraftOfferDialog {...formDraft.offerProps} testID="customPlan.draftOffer" />
    </KeyboardAvoidingView>
  );
}

/**
 * Declared outside the page so that its identity stays the same between renders. Defined inside,
 * it would be a new component type on each keystroke, and React would remount the input and drop
 * its focus.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * One size drives width, height and radius: 32 by 32 with a radius of 16 makes the info button a
 * circle.
 */
const INFO_SIZE = 32;

/**
 * multiline is listed after input in the style arrays, so its entries win where both set a
 * property. Its fixed height of 120, less 14 of padding at top and bottom, leaves 92 for lines of
 * 36, about two and a half.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1 },
  section: {
    marginTop: 20,
    paddingHorizontal: 30,
    paddingVertical: 24,
    backgroundColor: colors.surface,
  },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: fontSizes.body, fontWeight: '600', color: colors.text },
  info: {
    width: INFO_SIZE,
    height: INFO_SIZE,
    marginLeft: 12,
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
    marginTop: 20,
    minHeight: 72,
  },
  choice: { fontSize: fontSizes.md, color: colors.text },
  choiceEmpty: { color: colors.placeholder },
  input: {
    marginTop: 20,
    minHeight: 72,
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderRadius: 8,
    backgroundColor: colors.field,
    fontSize: fontSizes.md,
    color: colors.text,
  },
  multiline: { height: 120, lineHeight: 36 },
  footer: { paddingHorizontal: 30, paddingTop: 20, backgroundColor: colors.surface },
});
