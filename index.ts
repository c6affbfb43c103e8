import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import { View, Text } from 'react-native';
import React from 'react';

function App() {
  return React.createElement(View, null, React.createElement(Text, null, 'hello'));
}
registerRootComponent(App);
