/*
 * Shows a search field and, for visitors from the project list, a fixed set of project rows
 * beneath it. The route's from parameter decides both the placeholder and whether the rows appear.
 * The typed text lives in this screen's state and goes nowhere but back into the field, so typing
 * leaves the rows as they are.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { FlatList, View } from 'react-native';

import type { AppealProject } from '../../api/projects';
import { SearchBar } from '../../components/lists';
import { appealProjectRow, ProjectListItem } from '../../components/ProjectList';
import type { RootStackParamList } from '../../router/routes';
import { APPEAL_TYPE_MAP, SEARCH_PLACEHOLDER_MAP } from '../../utils/constants';
import { StyleSheet } from '../../utils/scale';
import { colors, spacing } from '../../utils/theme';

/**
 * Used when the origin has no placeholder of its own in the map.
 */
const DEFAULT_PLACEHOLDER = '请输入项目名称';

/** Fixed sample projects, one of each evaluation type the appeal list shows. */
export const SAMPLE_PROJECTS: readonly AppealProject[] = [
  {
    projectId: 1,
    projectName: '2024年第一季度DCSI满意度调研项目',
    type: APPEAL_TYPE_MAP.DCSI,
    overallQuestionnaireCount: 120,
    nonPerfectScoreCount: 8,
    isNew: 1,
    alreadyAppealedCount: 3,
    appealedPassCount: 2,
    appealDeadline: '2024-04-30',
  },
  {
    projectId: 2,
    projectName: '2024年上半年神秘顾客暗访调研项目',
    type: APPEAL_TYPE_MAP.MYSTERIO,
    lossPointCount: 5,
    isNew: 0,
    alreadyAppealedCount: 1,
    appealedPassCount: 0,
    appealDeadline: '2024-07-15',
  },
  {
    projectId: 3,
    projectName: '2024年度CSMAP检核调研项目',
    type: APPEAL_TYPE_MAP.CSMAP,
    lossPointCount: 12,
    isNew: 0,
    alreadyAppealedCount: 4,
    appealedPassCount: 3,
    appealDeadline: '2024-12-31',
  },
];

/**
 * Converted once when the module loads, because the samples do not depend on props or state. The
 * list therefore gets the same array on each render.
 */
const SAMPLE_ROWS = SAMPLE_PROJECTS.map(appealProjectRow);

/** A search screen that searches nothing: the field is its own, and the rows are samples. */
export default function SearchPage() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'search'>>();
  // The parameters can be absent, and the declared type is not enforced at run time, so anything
  // but a text counts as no origin.
  const from = typeof params?.from === 'string' ? params.from : '';
  const placeholder = SEARCH_PLACEHOLDER_MAP[from] ?? DEFAULT_PLACEHOLDER;
  const [text, setText] = useState('');

  // The comparison is exact: any origin other than 'projectList', including a missing one, gets
  // the field alone. Pressing a sample row does nothing.
  return (
    <View style={styles.container} testID="search">
      <StatusBar style="dark" />
      <SearchBar value={text} onChangeText={setText} placeholder={placeholder} testID="search" />
      {from === 'projectList' ? (
        <FlatList
          data={SAMPLE_ROWS}
          keyExtractor={(row) => String(row.id)}
          contentContainerStyle={styles.content}
          renderItem={({ item, index }) => (
            <ProjectListItem
              title={item.title}
              contents={item.contents}
              isNew={item.isNew}
              footer={item.footer}
              onPress={() => undefined}
              testID={`search.item.${index}`}
            />
          )}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xlMinus },
});
