import FlatList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
import SectionList from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';

import { provideAnimatedLists } from './animatedListStandIns.web';

// The real Animated list components, for the stand-ins the first bundle gives Animated
// (animatedListStandIns.web.ts). Only the router's bundle imports this module.
provideAnimatedLists({ FlatList, SectionList });
