import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { showAlert } from '../../platform/alert';
import { exitApp } from '../../platform/appExit';
import { isAndroid } from '../../platform/platform';
import { startPushRegistration } from '../../platform/push';
import { hideSplash } from '../../platform/splash';
import { Login, Main } from '../../router/routes';
import { useStartNavigation } from '../../router/startNavigation';
import { restoreSession } from '../../store/session';
import { userStore } from '../../store/userStore';
import { config } from '../../utils/config';
import { logger } from '../../utils/logger';
import { StyleSheet } from '../../utils/scale';
import { colors } from '../../utils/theme';

import { ensureObjectStorage } from './objectStorage';
import PrivacyPolicyModal from './PrivacyPolicyModal';

const PUSH_SETUP = {
  appKey: config.pushAppKey,
  // A build without the native module still runs; it just receives no pushes.
  onFailure: (error: unknown) => logger.warn('推送初始化失败:', error),
};

/**
 * The first route. It draws nothing of its own while the splash is up: it gets the privacy
 * consent (Android), starts the push registration, restores the session and hands over to
 * the main or the login route.
 */
export default function WelcomePage() {
  const navigation = useStartNavigation();
  const [isVisible, setIsVisible] = useState(false);
  const started = useRef(false);
  const accepting = useRef(false);

  const handOver = useCallback(async () => {
    try {
      if (await restoreSession()) {
        hideSplash();
        navigation.replace(Main, { fromStartup: true });
        return;
      }
      hideSplash();
      navigation.replace(Login, { fromStartup: true });
    } catch (error) {
      logger.warn('恢复登录状态失败:', error);
      hideSplash();
      navigation.replace(Login, { fromStartup: true });
    }
  }, [navigation]);

  // The route decision never waits for the registration ID: it arrives whenever the push
  // client connects, and login sends whatever has arrived by then.
  const continueStartup = useCallback(() => {
    startPushRegistration(userStore.setRegistrationID, PUSH_SETUP);
    void handOver();
  }, [handOver]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const runStartupCheck = async () => {
      if (isAndroid) {
        const accepted = await userStore.checkPrivacyPolicyStatus();
        if (!accepted) {
          setIsVisible(true);
          return;
        }
        ensureObjectStorage();
      }
      continueStartup();
    };
    void runStartupCheck();
  }, [continueStartup]);

  const handlePrivacyPolicyAccept = async () => {
    if (accepting.current) return;
    accepting.current = true;
    try {
      await userStore.acceptPrivacyPolicy();
    } catch (error) {
      // Without stored consent the dialog would come back on every start: ask again now.
      logger.warn('保存隐私政策同意状态失败:', error);
      accepting.current = false;
      return;
    }
    setIsVisible(false);
    ensureObjectStorage();
    continueStartup();
  };

  const handlePrivacyPolicyDecline = () => {
    showAlert('提示', '您需要同意隐私政策才能继续使用应用', [
      { text: '退出应用', onPress: () => exitApp() },
      { text: '重新考虑', style: 'cancel' },
    ]);
  };

  return (
    <View style={styles.container} testID="welcome">
      <PrivacyPolicyModal
        isVisible={isVisible}
        onAccept={handlePrivacyPolicyAccept}
        onDecline={handlePrivacyPolicyDecline}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.surface },
});
