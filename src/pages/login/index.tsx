/*
 * Draws the sign-in form and turns one submission into a stored session. The fields start from a
 * carried form if there is one, and the remembered login, read after the first render, fills only
 * those still empty. A submission passes the agreement check, the one-at-a-time guard, the request
 * and two checks on the answer, then makes two writes; the main route replaces this one only after
 * both succeed. A failure on the way leaves the page up with its fields as typed. Opening an
 * agreement may hand over to a freshly drawn page, which is what the carried form is for.
 */
import Ionicons from '../../components/icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fetchLogin } from '../../api/account';
import { PrimaryButton } from '../../components/common/PrimaryButton';
import { TextField } from '../../components/form/TextField';
import { copyText } from '../../platform/clipboard';
import { isAndroid, isIOS } from '../../platform/platform';
import { Main, WebView } from '../../router/routes';
import { useStartNavigation } from '../../router/startNavigation';
import { canSendToken, startSession } from '../../store/session';
import { userStore } from '../../store/userStore';
import { config } from '../../utils/config';
import { PRIVACY_POLICY_URL, USER_AGREEMENT_URL } from '../../utils/constants';
import { logger } from '../../utils/logger';
import { StyleSheet, dp2px } from '../../utils/scale';
import { colors, fontSizes, radii, spacing } from '../../utils/theme';
import { showToast } from '../../utils/toast';

import { CheckRow } from './CheckBox';
import SupportModal from './SupportModal';
import { asSignedInUser, readRememberedLogin, writeRememberedLogin } from './credentials';

const LOGO = require('../../assets/login-logo.png');

/**
 * Shown when the answer holds a token that canSendToken rejects. A failed request does not use it,
 * because that message is already on screen.
 */
export const LOGIN_REFUSED_TEXT = '登录失败，请稍后重试';

/** iOS lays the keyboard over the view, so the form pads itself; Android shrinks the view. */
function keyboardBehavior() {
  if (isIOS) return 'padding';
  // On a platform that is neither of the two, undefined leaves KeyboardAvoidingView without any
  // adjustment, so it acts as a plain view.
  return isAndroid ? 'height' : undefined;
}

/**
 * The part of the page's state that survives a hand-over. Password visibility, focus and the
 * support dialog are left out and start afresh on the new screen.
 */
interface TypedForm {
  username: string;
  password: string;
  rememberPassword: boolean;
  agreed: boolean;
}

// The web's first login screen is drawn before the full app is loaded; opening an agreement
// from it draws the login screen afresh inside the app, beneath the agreement. What was typed
// is carried over to that one new screen, never further.
let carried: TypedForm | null = null;

/**
 * Reads and empties the slot in one step. The first page to mount after a hand-over gets the form;
 * one mounted later gets null and starts blank.
 */
function takeCarried(): TypedForm | null {
  const form = carried;
  carried = null;
  return form;
}

export default function LoginPage() {
  const navigation = useStartNavigation();
  // The function is passed, not called, so React runs it at mount and not on later renders.
  // Calling it here would empty the slot on every redraw, including a form that openDocument had
  // just put there.
  const [initial] = useState(takeCarried);
  // Without a carried form the text fields start as '' and the boxes unticked. An empty text field
  // is also what later lets the remembered value in.
  const [username, setUsername] = useState(initial?.username ?? '');
  const [password, setPassword] = useState(initial?.password ?? '');
  const [rememberPassword, setRememberPassword] = useState(initial?.rememberPassword ?? false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [supportVisible, setSupportVisible] = useState(false);
  const [agreed, setAgreed] = useState(initial?.agreed ?? false);
  const [focused, setFocused] = useState<'username' | 'password' | null>(null);
  // A ref changes at once, so a second tap handled before the next render already sees true. State
  // would still read false inside the handler of the old render.
  const submitting = useRef(false);

  useEffect(() => {
    // Cleared on unmount, so a read that finishes afterwards neither sets state nor shows a toast.
    let active = true;
    const initData = async () => {
      try {
        const remembered = await readRememberedLogin();
        if (!active) return;
        // Whatever the user has typed meanwhile wins over the remembered values.
        if (remembered.username) {
          // The updater receives the value at the moment of the update, not the one from the first
          // render. If "li" was typed during the read, "li" stays; if the field is still '', the
          // remembered name goes in. A carried name is kept the same way.
          setUsername((typed) => typed || remembered.username);
          // writeRememberedLogin stores '' as the name when the box is unticked, so a non-empty
          // name means the option was on when it was written.
          setRememberPassword(true);
        }
        // Checked apart from the name, because a name can be remembered without a password where
        // the platform has no credential store.
        if (remembered.password) setPassword((typed) => typed || remembered.password);
      } catch (error) {
        // Logged even after unmount, while the toast needs the page to be up. The fields stay
        // usable, so a failed read does not prevent signing in by hand.
        logger.warn('读取记住的账号失败:', error);
        if (active) showToast('用户信息已过期，请重新登录！');
      }
    };
    // Not awaited, as an effect cannot be async. initData catches its own errors, so no rejection
    // escapes from here.
    void initData();
    return () => {
      active = false;
    };
  }, []);

  // Runs from both the submit button and the password keyboard's done key, so the two ways in
  // share the same checks.
  const handleLogin = async () => {
    // Comes before the guard is taken, so a refusal here has nothing to release.
    if (!agreed) {
      showToast('请阅读并同意相关协议');
      return;
    }
    // One request at a time: a second tap while the first is out would sign in twice.
    if (submitting.current) return;
    // Set before the first await. With an await between the check and this line, two taps could
    // both pass the check.
    submitting.current = true;
    // Each return inside this block still goes through the finally below, which is what lets a
    // refused attempt be followed by another.
    try {
      // Kept as unknown so that nothing can be read from the answer until asSignedInUser has
      // checked it.
      let answer: unknown;
      try {
        answer = await fetchLogin({ username, password, mobileId: userStore.registrationID });
      } catch (error) {
        // The service's message is already on screen; the fields keep what was typed.
        logger.warn('登录失败:', error);
        return;
      }
      const user = asSignedInUser(answer);
      // An answer that is no record, or has no non-empty text token, ends the attempt before
      // anything is stored.
      if (!user) return;
      if (!canSendToken(user.accessToken)) {
        // No later call could carry it: not a session at all, and nothing is remembered.
        logger.warn('登录失败:', 'the token cannot be sent in a header');
        showToast(LOGIN_REFUSED_TEXT);
        return;
      }
      // Kept apart from the request's own catch, because here the service has accepted the login
      // and only storing it failed, which calls for a different message.
      try {
        // Runs before startSession, so if this write fails no session is started. If startSession
        // fails instead, the name and password are already remembered while the page stays open.
        // With the box unticked this call overwrites the earlier values with ''.
        await writeRememberedLogin(rememberPassword, { username, password });
        await startSession(user);
      } catch (error) {
        logger.warn('保存登录信息失败:', error);
        showToast('登录失败，请重启APP后重试');
        return;
      }
      // Signed in: nothing typed here may reappear on a later login screen.
      carried = null;
      // Replacing, rather than navigating, takes the login page off the stack, so going back from
      // the main page does not lead here.
      navigation.replace(Main);
    } finally {
      // Reached after success, refusal and failure alike. Without it one failed attempt would
      // block every later one for as long as the page is mounted.
      submitting.current = false;
    }
  };

  const handleCopyContact = () => {
    // Not awaited; a failed copy is only logged and leaves the page as it is.
    copyText(config.supportContact).catch((error: unknown) =>
      logger.warn('复制客服微信失败:', error),
    );
  };

  const openDocument = (url: string, title: string) => {
    // Must come before navigate, since the new login screen takes the form while it mounts.
    // Without a hand-over this page keeps its own state, so nothing is put in the slot.
    if (navigation.handsOver) carried = { username, password, rememberPassword, agreed };
    navigation.navigate(WebView, { url, title });
  };

  const handleOpenPrivacy = () => openDocument(PRIVACY_POLICY_URL, '隐私政策');

  const handleOpenUserAgreement = () => openDocument(USER_AGREEMENT_URL, '用户协议');

  // With keyboardShouldPersistTaps set to "handled", a tap on a button acts at once even while the
  // keyboard is open, instead of only closing it. The single focused value highlights at most one
  // field at a time.
  return (
    <SafeAreaView style={styles.safeArea} edges={['top', 'bottom']}>
      <StatusBar style="dark" />
      <KeyboardAvoidingView style={styles.flex} behavior={keyboardBehavior()}>
        <ScrollView
          style={styles.flex}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID="login"
        >
          <View style={styles.brand}>
            <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
            <Text style={styles.title} accessibilityRole="header">
              Morlune满意度系统
            </Text>
          </View>

          <Text style={styles.label}>账号</Text>
          <View style={[styles.field, focused === 'username' && styles.fieldFocused]}>
            <Ionicons name="person-outline" size={dp2px(36)} color={colors.iconMuted} />
            <TextField
              look="bare"
              style={styles.input}
              value={username}
              onChangeText={setUsername}
              placeholder="请输入账号"
              autoFill="username"
              returnKeyType="next"
              label="账号"
              testID="login.username"
              onFocus={() => setFocused('username')}
              onBlur={() => setFocused(null)}
            />
          </View>

          <Text style={[styles.label, styles.labelSpaced]}>密码</Text>
          <View style={[styles.field, focused === 'password' && styles.fieldFocused]}>
            <Ionicons name="lock-closed-outline" size={dp2px(36)} color={colors.iconMuted} />
            <TextField
              look="bare"
              style={styles.input}
              value={password}
              onChangeText={setPassword}
              placeholder="请输入密码"
              secret={!passwordVisible}
              autoFill="current-password"
              returnKeyType="done"
              onSubmitEditing={handleLogin}
              label="密码"
              testID="login.password"
              onFocus={() => setFocused('password')}
              onBlur={() => setFocused(null)}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={passwordVisible ? '隐藏密码' : '显示密码'}
              testID="login.passwordToggle"
              hitSlop={dp2px(20)}
              onPress={() => setPasswordVisible((visible) => !visible)}
            >
              <Ionicons
                name={passwordVisible ? 'eye-outline' : 'eye-off-outline'}
                size={dp2px(40)}
                color={colors.textHint}
              />
            </Pressable>
          </View>

          <View style={styles.optionsRow}>
            <CheckRow
              label="记住密码"
              checked={rememberPassword}
              onToggle={() => setRememberPassword((remember) => !remember)}
              testID="login.remember"
              labelStyle={styles.optionText}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="忘记密码"
              testID="login.forgot"
              hitSlop={dp2px(12)}
              onPress={() => setSupportVisible(true)}
            >
              <Text style={styles.linkText}>忘记密码</Text>
            </Pressable>
          </View>

          <View style={styles.agreementRow}>
            <CheckRow
              label="我已阅读并同意"
              checked={agreed}
              onToggle={() => setAgreed((value) => !value)}
              testID="login.agree"
              labelStyle={styles.agreementText}
            />
            <Pressable
              accessibilityRole="link"
              accessibilityLabel="《隐私政策》"
              testID="login.privacyLink"
              onPress={handleOpenPrivacy}
            >
              <Text style={styles.agreementLink}>《隐私政策》</Text>
            </Pressable>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel="《用户协议》"
              testID="login.userAgreementLink"
              onPress={handleOpenUserAgreement}
            >
              <Text style={styles.agreementLink}>《用户协议》</Text>
            </Pressable>
          </View>

          <PrimaryButton
            title="登录"
            size="large"
            elevated
            testID="login.submit"
            onPress={handleLogin}
            style={styles.submit}
            textStyle={styles.submitText}
          />
        </ScrollView>
      </KeyboardAvoidingView>

      <SupportModal
        visible={supportVisible}
        contact={config.supportContact}
        onCopy={handleCopyContact}
        onClose={() => setSupportVisible(false)}
      />
    </SafeAreaView>
  );
}

// The sign-in page's own layout: a narrower column than the other pages, the brand larger
// than any page title, the agreement set apart from the options above it.
const PAGE_INSET = 64;
const BRAND_GAP = 72;
const BRAND_TITLE_SIZE = 44;
const FIELD_ICON_GAP = 18;
/**
 * Equal to PAGE_INSET in number only: this one is a vertical gap and that one a side margin, so
 * they can change separately.
 */
const AGREEMENT_GAP = 64;

/**
 * The input's height of 92 is the field's 96 less its two borders of 2. In content, flexGrow with
 * centring puts a short form in the middle of the screen and still lets a tall one scroll.
 */
const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: colors.surface },
  flex: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: PAGE_INSET,
    paddingVertical: spacing.xlPlus,
  },
  brand: { alignItems: 'center', marginBottom: BRAND_GAP },
  logo: { width: 160, height: 160 },
  title: {
    marginTop: spacing.mdPlus,
    fontSize: BRAND_TITLE_SIZE,
    lineHeight: 60,
    fontWeight: '700',
    color: colors.textStrong,
    letterSpacing: 1,
  },
  label: {
    marginBottom: spacing.smMinus,
    fontSize: fontSizes.body,
    fontWeight: '600',
    color: colors.textLabel,
  },
  labelSpaced: { marginTop: spacing.lgPlus },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 96,
    paddingHorizontal: spacing.mdPlus,
    gap: FIELD_ICON_GAP,
    borderRadius: radii.mdPlus,
    borderWidth: 2,
    borderColor: colors.borderField,
    backgroundColor: colors.field,
  },
  fieldFocused: { borderColor: colors.primary, backgroundColor: colors.surface },
  input: {
    flex: 1,
    height: 92,
    paddingVertical: 0,
    fontSize: fontSizes.lg,
    color: colors.textStrong,
  },
  optionsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.lg,
  },
  optionText: { fontSize: fontSizes.md, color: colors.textSecondary },
  linkText: { fontSize: fontSizes.md, color: colors.primary },
  agreementRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: AGREEMENT_GAP,
  },
  agreementText: { fontSize: fontSizes.sm, color: colors.textSecondary },
  agreementLink: { fontSize: fontSizes.sm, color: colors.primary },
  submit: { marginTop: spacing.mdPlus },
  submitText: { fontWeight: '700', letterSpacing: 8 },
});
