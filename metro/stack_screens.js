// Stands in for react-native-screens under @react-navigation/stack on the web, the only user of
// it there: the stack takes just Screen and ScreenContainer (stack's views/Screens.js). These are
// the package's own web ones (4.30, components/Screen.web.js and ScreenContainer.web.js); its
// index brings every native component's web shim besides (some 4 kB gzip).
import React from 'react';
import { Animated, View } from 'react-native';

// A class: Animated.createAnimatedComponent takes one (as the package's comment says).
class NativeScreen extends React.Component {
  render() {
    // The stack always says whether screens detach; the package's default on the web is off.
    let { active, activityState, style, enabled = false, ...rest } = this.props;
    if (!enabled) return <View {...rest} />;
    if (active !== undefined && activityState === undefined) activityState = active !== 0 ? 2 : 0;
    return (
      <View
        hidden={activityState === 0}
        style={[style, { display: activityState !== 0 ? 'flex' : 'none' }]}
        {...rest}
      />
    );
  }
}

export const Screen = Animated.createAnimatedComponent(NativeScreen);
export const ScreenContainer = View;
