// What the web build's Animated gets in place of its FlatList and SectionList forms (see
// metro.config.js): each would bring React Native's whole virtualised list along, and nothing in
// the app animates a list. Drawing one says so rather than failing somewhere below.
export default function AnimatedListLeftOut() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build; use ItemList or WindowedList.');
}
