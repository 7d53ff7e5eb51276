// Animated.FlatList for the web build (see metro.config.js): the real one, fetched when first
// drawn. React Native Web's Animated module brings it along, and with it the whole list
// machinery, into the first script, where nothing draws it.
import { createElement, forwardRef, lazy, Suspense } from 'react';

const List = lazy(() => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'));

export default forwardRef(function AnimatedFlatList(props, ref) {
  return createElement(Suspense, { fallback: null }, createElement(List, { ...props, ref }));
});
