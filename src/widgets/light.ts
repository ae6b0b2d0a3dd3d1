// The box a picture is drawn in. On the phones it is the kit's own view.
export { View as Box } from 'react-native';
