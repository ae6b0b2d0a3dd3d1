// How a list follows the keys typed in its search field. On the phones the field draws each key at
// once and the list follows it deferred: a narrowing draws a new list of its first cards, and a
// drawing still under way is given up for the next key.
export { useDeferredValue as useTypedValue } from 'react';
