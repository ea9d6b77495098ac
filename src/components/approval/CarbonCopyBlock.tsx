import { Text, View } from 'react-native';

import { StyleSheet } from '../../utils/scale';
import { colors, fontSizes, spacing } from '../../utils/theme';

import { ApproverTile } from './ApproverTile';
import { readCcNames } from './approvalFlow';

export const CC_BLOCK_TITLE = '抄送人';

export interface CarbonCopyBlockProps {
  /** `ccList` as the service sent it; nothing is drawn when it holds no entry. */
  ccList: unknown;
  testID: string;
}

/** Who receives a copy of the appeal, one under another. */
export function CarbonCopyBlock({ ccList, testID }: CarbonCopyBlockProps) {
  const names = readCcNames(ccList);
  if (names.length === 0) return null;
  return (
    <View style={styles.block} testID={testID}>
      <Text style={styles.title}>{CC_BLOCK_TITLE}</Text>
      {names.map((name, index) => (
        <View key={index} style={styles.entry}>
          <ApproverTile name={name} showName testID={`${testID}.tile.${index}`} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: spacing.md },
  title: { fontSize: fontSizes.md, color: colors.textBody, marginBottom: spacing.xsPlus },
  entry: { flexDirection: 'row' },
});
