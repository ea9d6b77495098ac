import { Text, View } from 'react-native';

import { StyleSheet } from '../../utils/scale';

/** The square tick box of the login form; the row around it handles the press. */
export default function CheckBox({ checked }: { checked: boolean }) {
  return (
    <View style={[styles.box, checked && styles.boxChecked]}>
      {checked ? <Text style={styles.tick}>✓</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 32,
    height: 32,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: '#C5CAD3',
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { borderColor: '#1E6FFF', backgroundColor: '#1E6FFF' },
  tick: { color: '#FFFFFF', fontSize: 22, lineHeight: 26, fontWeight: '700' },
});
