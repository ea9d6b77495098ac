import {
  CardStyleInterpolators,
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';
import type { RouteProp } from '@react-navigation/native';

import { HeaderLeft, HeaderRight, HeaderTitle, headerTitleStyles } from '../components/header';
import AppealPage from '../pages/appeal';
import ChangePasswordPage from '../pages/changePassword';
import CsmapAppealPage from '../pages/csmapAppeal';
import CsmapHistoryPage from '../pages/csmapHistory';
import CustomPlanPage from '../pages/customPlan';
import DcsiAppealPage from '../pages/dcsiAppeal';
import DcsiHistoryPage from '../pages/dcsiHistory';
import DealerListPage from '../pages/dealerList';
import DealerSearchPage from '../pages/dealerSearch';
import JobListPage from '../pages/jobList';
import JobSearchPage from '../pages/jobSearch';
import LoginPage from '../pages/login';
import MainPage from '../pages/main';
import MysteryAppealPage from '../pages/mysteryAppeal';
import MysteryHistoryPage from '../pages/mysteryHistory';
import NoticePage from '../pages/notice';
import ProjectListPage from '../pages/projectList';
import ProjectSearchPage from '../pages/projectSearch';
import RectifyDetailPage from '../pages/rectifyDetail';
import RectifyDetailListPage from '../pages/rectifyDetailList';
import RectifyListPage from '../pages/rectifyList';
import RectifySearchPage from '../pages/rectifySearch';
import ReportPage from '../pages/report';
import ReportSearchPage from '../pages/reportSearch';
import SearchPage from '../pages/search';
import SettingPage from '../pages/setting';
import SubListPage from '../pages/subList';
import SubListSearchPage from '../pages/subListSearch';
import TaskExecutionPage from '../pages/taskExecution';
import TaskListPage from '../pages/taskList';
import TaskSearchPage from '../pages/taskSearch';
import WebViewPage from '../pages/webView';
import WelcomePage from '../pages/welcome';
import { StyleSheet } from '../utils/scale';
import {
  Appeal,
  ChangePassword,
  CsmapAppealDetail,
  CsmapHistory,
  CustomPlan,
  DcsiAppealDetail,
  DcsiHistory,
  DealerList,
  DealerSearch,
  JobList,
  JobSearch,
  Login,
  Main,
  MysteryAppealDetail,
  MysteryHistory,
  Notice,
  ProjectList,
  ProjectSearch,
  RectifyDetail,
  RectifyDetailList,
  RectifyList,
  RectifySearch,
  Report,
  ReportSearch,
  Search,
  Setting,
  SubList,
  SubListSearch,
  TaskExecution,
  TaskList,
  TaskSearch,
  Welcome,
  WebView,
  type RootStackParamList,
} from './routes';

const Stack = createStackNavigator<RootStackParamList>();

type Nav = StackNavigationProp<RootStackParamList>;
type ScreenProps<R extends keyof RootStackParamList> = {
  navigation: Nav;
  route: RouteProp<RootStackParamList, R>;
};

export const WEB_VIEW_FALLBACK_TITLE = '网页';

// The stack leaves web transitions off unless a screen names its animation, so both presets
// name one; the web then slides like the phones do.
const SLIDE_FROM_RIGHT: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  animation: 'slide_from_right',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
};

const SLIDE_FROM_BOTTOM: StackNavigationOptions = {
  ...TransitionPresets.ModalSlideFromBottomIOS,
  // 'default' keeps animation on without the Android bottom-sheet preset that
  // 'slide_from_bottom' would pick; the vertical iOS interpolator below decides the motion.
  animation: 'default',
  headerShown: false,
  cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
};

const DEFAULT_OPTIONS: StackNavigationOptions = {
  ...SLIDE_FROM_RIGHT,
  headerShown: false,
  // On the web a card that fills the page otherwise grows to its content for the document to
  // scroll, but the page never scrolls (the body hides overflow): lists would not scroll.
  cardStyle: { flex: 1 },
};

function textParam(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

type RightButton = { type: 'search' } | { type: 'text'; text: string };

/** A shown header: back arrow, title, and an optional right button. */
function header(
  navigation: Nav,
  title: string,
  options: {
    align?: 'center' | 'left';
    small?: boolean;
    right?: RightButton & { onPress: () => void };
  } = {},
): StackNavigationOptions {
  const { align = 'center', small = false, right } = options;
  return {
    headerShown: true,
    headerTitleAlign: align,
    headerStyle: styles.header,
    headerLeft: () => <HeaderLeft onPress={() => navigation.goBack()} />,
    headerTitle: () => (
      <HeaderTitle title={title} textStyle={small ? headerTitleStyles.small : undefined} />
    ),
    headerRight: right
      ? () => (
          <HeaderRight
            type={right.type}
            text={right.type === 'text' ? right.text : undefined}
            onPress={right.onPress}
          />
        )
      : undefined,
  };
}

const APPEAL_HISTORY_TEXT = '申诉历史';

export default function AppRouter() {
  return (
    <Stack.Navigator initialRouteName={Welcome} screenOptions={DEFAULT_OPTIONS}>
      <Stack.Screen name={Welcome} component={WelcomePage} />
      <Stack.Screen name={Login} component={LoginPage} />
      <Stack.Screen name={Main} component={MainPage} />
      <Stack.Screen
        name={Notice}
        component={NoticePage}
        options={({ navigation }: ScreenProps<typeof Notice>) => header(navigation, '通知公告')}
      />
      <Stack.Screen
        name={Report}
        component={ReportPage}
        options={({ navigation }: ScreenProps<typeof Report>) =>
          header(navigation, '报告查看', {
            right: { type: 'search', onPress: () => navigation.navigate(ReportSearch) },
          })
        }
      />
      <Stack.Screen
        name={ProjectList}
        component={ProjectListPage}
        options={({ navigation }: ScreenProps<typeof ProjectList>) =>
          header(navigation, '项目列表', {
            right: { type: 'search', onPress: () => navigation.navigate(ProjectSearch) },
          })
        }
      />
      <Stack.Screen
        name={SubList}
        component={SubListPage}
        options={({ navigation, route }: ScreenProps<typeof SubList>) =>
          header(navigation, textParam(route.params?.title), {
            align: 'left',
            small: true,
            right: {
              type: 'search',
              onPress: () =>
                navigation.navigate(SubListSearch, {
                  title: route.params?.title,
                  type: route.params?.type,
                  projectId: route.params?.projectId,
                }),
            },
          })
        }
      />
      <Stack.Screen
        name={Appeal}
        component={AppealPage}
        options={({ navigation }: ScreenProps<typeof Appeal>) => header(navigation, '申诉')}
      />
      <Stack.Screen
        name={DcsiAppealDetail}
        component={DcsiAppealPage}
        options={({ navigation, route }: ScreenProps<typeof DcsiAppealDetail>) =>
          header(navigation, '申诉', {
            right: {
              type: 'text',
              text: APPEAL_HISTORY_TEXT,
              onPress: () => navigation.navigate(DcsiHistory, { submissionId: route.params?.id }),
            },
          })
        }
      />
      <Stack.Screen
        name={CsmapAppealDetail}
        component={CsmapAppealPage}
        options={({ navigation, route }: ScreenProps<typeof CsmapAppealDetail>) =>
          header(navigation, '申诉', {
            right: {
              type: 'text',
              text: APPEAL_HISTORY_TEXT,
              onPress: () =>
                navigation.navigate(CsmapHistory, {
                  submissionAnswerId: route.params?.submissionAnswerId,
                  submissionId: route.params?.id,
                }),
            },
          })
        }
      />
      <Stack.Screen
        name={DcsiHistory}
        component={DcsiHistoryPage}
        options={({ navigation }: ScreenProps<typeof DcsiHistory>) =>
          header(navigation, APPEAL_HISTORY_TEXT, { align: 'left' })
        }
      />
      <Stack.Screen
        name={CsmapHistory}
        component={CsmapHistoryPage}
        options={({ navigation }: ScreenProps<typeof CsmapHistory>) =>
          header(navigation, APPEAL_HISTORY_TEXT, { align: 'left' })
        }
      />
      <Stack.Screen
        name={MysteryAppealDetail}
        component={MysteryAppealPage}
        options={({ navigation, route }: ScreenProps<typeof MysteryAppealDetail>) =>
          header(navigation, '申诉', {
            right: {
              type: 'text',
              text: APPEAL_HISTORY_TEXT,
              onPress: () =>
                navigation.navigate(MysteryHistory, {
                  submissionAnswerId: route.params?.submissionAnswerId,
                  submissionId: route.params?.id,
                }),
            },
          })
        }
      />
      <Stack.Screen
        name={MysteryHistory}
        component={MysteryHistoryPage}
        options={({ navigation }: ScreenProps<typeof MysteryHistory>) =>
          header(navigation, APPEAL_HISTORY_TEXT, { align: 'left' })
        }
      />
      <Stack.Screen
        name={RectifyList}
        component={RectifyListPage}
        options={({ navigation }: ScreenProps<typeof RectifyList>) =>
          header(navigation, '弱项整改', {
            right: { type: 'search', onPress: () => navigation.navigate(RectifySearch) },
          })
        }
      />
      <Stack.Screen
        name={RectifyDetailList}
        component={RectifyDetailListPage}
        options={({ navigation }: ScreenProps<typeof RectifyDetailList>) =>
          header(navigation, '弱项信息')
        }
      />
      <Stack.Screen
        name={RectifyDetail}
        component={RectifyDetailPage}
        options={({ navigation }: ScreenProps<typeof RectifyDetail>) =>
          header(navigation, '改善点')
        }
      />
      <Stack.Screen
        name={CustomPlan}
        component={CustomPlanPage}
        options={({ navigation }: ScreenProps<typeof CustomPlan>) => header(navigation, '改善点')}
      />
      <Stack.Screen
        name={JobList}
        component={JobListPage}
        options={({ navigation }: ScreenProps<typeof JobList>) =>
          header(navigation, '任务列表', {
            right: { type: 'search', onPress: () => navigation.navigate(JobSearch) },
          })
        }
      />
      <Stack.Screen
        name={DealerList}
        component={DealerListPage}
        options={({ navigation, route }: ScreenProps<typeof DealerList>) =>
          header(navigation, '经营商列表', {
            right: {
              type: 'search',
              onPress: () =>
                navigation.navigate(DealerSearch, {
                  projectId: route.params?.projectId,
                  title: route.params?.title,
                }),
            },
          })
        }
      />
      <Stack.Screen
        name={TaskList}
        component={TaskListPage}
        options={({ navigation, route }: ScreenProps<typeof TaskList>) =>
          header(navigation, textParam(route.params?.title), {
            align: 'left',
            small: true,
            right: {
              type: 'search',
              onPress: () =>
                navigation.navigate(TaskSearch, {
                  storeId: route.params?.storeId,
                  projectId: route.params?.projectId,
                }),
            },
          })
        }
      />
      <Stack.Screen
        name={TaskExecution}
        component={TaskExecutionPage}
        options={({ navigation }: ScreenProps<typeof TaskExecution>) =>
          header(navigation, '任务执行')
        }
      />
      <Stack.Screen
        name={ProjectSearch}
        component={ProjectSearchPage}
        options={SLIDE_FROM_BOTTOM}
      />
      <Stack.Screen
        name={SubListSearch}
        component={SubListSearchPage}
        options={SLIDE_FROM_BOTTOM}
      />
      <Stack.Screen
        name={RectifySearch}
        component={RectifySearchPage}
        options={SLIDE_FROM_BOTTOM}
      />
      <Stack.Screen name={ReportSearch} component={ReportSearchPage} options={SLIDE_FROM_BOTTOM} />
      <Stack.Screen name={JobSearch} component={JobSearchPage} options={SLIDE_FROM_BOTTOM} />
      <Stack.Screen name={Search} component={SearchPage} options={SLIDE_FROM_BOTTOM} />
      <Stack.Screen name={DealerSearch} component={DealerSearchPage} options={SLIDE_FROM_BOTTOM} />
      <Stack.Screen name={TaskSearch} component={TaskSearchPage} options={SLIDE_FROM_BOTTOM} />
      <Stack.Screen
        name={Setting}
        component={SettingPage}
        options={({ navigation }: ScreenProps<typeof Setting>) => header(navigation, '设置')}
      />
      <Stack.Screen
        name={ChangePassword}
        component={ChangePasswordPage}
        options={({ navigation }: ScreenProps<typeof ChangePassword>) => header(navigation, '设置')}
      />
      <Stack.Screen
        name={WebView}
        component={WebViewPage}
        options={({ navigation, route }: ScreenProps<typeof WebView>) =>
          header(navigation, textParam(route.params?.title) || WEB_VIEW_FALLBACK_TITLE)
        }
      />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: '#FFFFFF' },
});
