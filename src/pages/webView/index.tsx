/*
 * Shows the web address from the route full screen, once webAddress has accepted it. A rejected
 * address ends in a message without mounting the web component. Otherwise the page loads beneath
 * an opaque cover, which shows the indicator until loading ends or a message if it fails.
 */
import type { RouteProp } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { WebPage } from '../../platform/webView';
import type { RootStackParamList, WebView } from '../../router/routes';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes } from '../../utils/theme';

import { webAddress } from './webAddress';

export const INVALID_ADDRESS_TEXT = '无法打开该页面';
export const LOAD_FAILED_TEXT = '页面加载失败';

/** A web page filling the screen; the header's back button leaves it. */
export default function WebViewPage() {
  const route = useRoute<RouteProp<RootStackParamList, typeof WebView>>();
  // Null means that the address was rejected, and the early return below relies on it.
  const url = webAddress(route.params?.url);
  // Neither flag is set back to false. The failure is tested first when rendering, so a load end
  // reported after an error does not hide the message.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);

  // Has to stay below the hooks, which React needs in the same order on each render. Past this
  // point url is a string.
  if (!url) {
    return (
      <View style={[styles.container, styles.centre]} testID="webView">
        <Text style={styles.message} testID="webView.invalid">
          {INVALID_ADDRESS_TEXT}
        </Text>
      </View>
    );
  }

  // WebPage is mounted from the start and merely covered, because it has to be there for the
  // loading to happen at all.
  return (
    <View style={styles.container} testID="webView">
      <WebPage
        url={url}
        testID="webView.page"
        onLoadEnd={() => setLoaded(true)}
        onError={() => setFailed(true)}
      />
      {failed ? (
        <View style={[styles.overlay, styles.centre]} testID="webView.error">
          <Text style={styles.message}>{LOAD_FAILED_TEXT}</Text>
        </View>
      ) : !loaded ? (
        <View style={[styles.overlay, styles.centre]} testID="webView.loading">
          <ActivityIndicator size="large" color={colors.spinner} accessibilityLabel="加载中" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The overlay is pinned to the four edges and has a background of its own, so a half-loaded page
 * does not show through.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.surface },
  centre: { alignItems: 'center', justifyContent: 'center' },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.surface,
  },
  message: { fontSize: fontSizes.body, color: colors.textHint },
});
