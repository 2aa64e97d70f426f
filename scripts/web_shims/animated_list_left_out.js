// Stands in, in the web build, for the animated forms of FlatList, SectionList and ScrollView that Animated carries:
// the app animates none of them, and the real ones would bring the whole list machinery into the first screen's code.
export default function AnimatedListLeftOut() {
  throw new Error(
    'Animated.FlatList, Animated.SectionList and Animated.ScrollView are left out of the web build (see metro.config.js)',
  );
}
