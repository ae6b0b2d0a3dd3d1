// On the phones, tabs swipe with the platform's own pager.
export { createMaterialTopTabNavigator as createTopTabNavigator } from '@react-navigation/material-top-tabs';
