/*
 * Offers the two periodicities in a bottom sheet and reports the one pressed. The parent holds
 * both the choice and the visibility: chosen comes in for highlighting, and onChoose or onClose
 * goes out. Nothing is remembered here between openings.
 */
import { Pressable, Text, View } from 'react-native';

import { Sheet } from '../../components/common';
import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes } from '../../utils/theme';

import { ONE_OFF, PERIODIC, type CustomPlanForm } from './customPlanForm';

export interface PeriodicitySheetProps {
  visible: boolean;
  /**
   * May match neither option, as in a form where nothing has been picked yet; then no row is
   * highlighted.
   */
  chosen: CustomPlanForm['frequencyType'];
  /**
   * Choosing does not call onClose as well, so the parent has to close the sheet in its own
   * handler.
   */
  onChoose: (choice: typeof ONE_OFF | typeof PERIODIC) => void;
  onClose: () => void;
}

/**
 * The array order is the order on screen. Each value is at once the row's key, its label and what
 * onChoose receives, so the values must stay distinct.
 */
const OPTIONS = [ONE_OFF, PERIODIC] as const;

/** "一次性" or "周期性", the chosen one highlighted, and "取消". */
export function PeriodicitySheet({ visible, chosen, onChoose, onClose }: PeriodicitySheetProps) {
  return (
    <Sheet visible={visible} onClose={onClose} testID="customPlan.sheet">
      {OPTIONS.map((option) => {
        // Drives the highlight and the state announced to screen readers. A pressed row borrows
        // the same background, but only the chosen one gets the darker, heavier text.
        const selected = option === chosen;
        return (
          <Pressable
            key={option}
            accessibilityRole="button"
            accessibilityLabel={option}
            accessibilityState={{ selected }}
            onPress={() => onChoose(option)}
            testID={`customPlan.sheet.${option === ONE_OFF ? 'oneOff' : 'periodic'}`}
            style={({ pressed }) => [
              styles.row,
              styles.rowBorder,
              (selected || pressed) && styles.selected,
            ]}
          >
            <Text style={[styles.text, selected && styles.selectedText]}>{option}</Text>
          </Pressable>
        );
      })}
      <View style={styles.divider} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="取消"
        onPress={onClose}
        testID="customPlan.sheet.cancel"
        style={({ pressed }) => [styles.row, pressed && styles.selected]}
      >
        <Text style={styles.text}>取消</Text>
      </Pressable>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  row: { height: 108, alignItems: 'center', justifyContent: 'center' },
  rowBorder: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.borderLight },
  selected: { backgroundColor: colors.pressedGrey },
  text: { fontSize: fontSizes.xl, color: colors.textBody },
  selectedText: { color: colors.black, fontWeight: '500' },
  divider: { height: 16, backgroundColor: colors.pressedGrey },
});
