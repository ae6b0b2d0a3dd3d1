// The building blocks of a list card, the one shape drawn thousands of times. On the phones they
// are the kit's own view, text and pressable.
export { Pressable as Press, Text as Line, Text as Inline, View as Box } from 'react-native';
