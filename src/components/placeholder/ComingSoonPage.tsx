/*
 * Draws a fixed centred notice under a caller-supplied testID, with an optional cancel bar above
 * it. The bar's button goes back through the navigation object, so the component must be rendered
 * inside a navigator even when the bar is off.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';

import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, spacing } from '../../utils/theme';

interface Props {
  /** Root testID of the screen, e.g. `report`. */
  testID: string;
  /** Screens without a stack header need their own way back. */
  withCancel?: boolean;
}

/** Stand-in body for a screen whose content has not been built yet. */
export function ComingSoonPage({ testID, withCancel = false }: Props) {
  const navigation = useNavigation();

  const handleCancel = () => {
    // Opened as the first route, for example directly by its address on the web, the screen has
    // nothing to return to; the press then does nothing instead of sending an action that no
    // navigator handles.
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <View style={styles.container} testID={testID}>
      {withCancel ? (
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="取消"
            testID={`${testID}.cancel`}
            onPress={handleCancel}
            style={styles.cancel}
          >
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.body}>
        <Text style={styles.text}>该页面即将上线</Text>
      </View>
    </View>
  );
}

/**
 * The body takes the height the bar leaves, so the text is centred in the whole page only when
 * there is no bar.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingTop: spacing.md,
    paddingHorizontal: spacing.gutter,
  },
  cancel: { paddingVertical: spacing.sm, paddingLeft: spacing.smPlus },
  cancelText: { fontSize: fontSizes.body, color: colors.textBody },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: fontSizes.body, color: colors.textHint },
});
