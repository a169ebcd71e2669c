// Test helper: a plain stack of named screens inside a navigation container. It keeps the screens
// below the top one mounted (as the app's stack does) and draws no transitions.
import {
  createNavigatorFactory,
  NavigationContainer,
  StackRouter,
  useNavigationBuilder,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { Text, View } from 'react-native';

function PlainStackNavigator({ children, initialRouteName }: { children: ReactNode; initialRouteName?: string }) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    any,
    any,
    any,
    any
  >(StackRouter, { children, initialRouteName });
  return (
    <NavigationContent>
      {state.routes.map((route, i) => (
        <View key={route.key} style={{ display: i === state.index ? 'flex' : 'none', flex: 1 }}>
          {descriptors[route.key].render()}
        </View>
      ))}
    </NavigationContent>
  );
}

const Stack = createNavigatorFactory(PlainStackNavigator)() as any;

function placeholder(name: string) {
  return function Placeholder() {
    return (
      <View>
        <Text>{`screen:${name}`}</Text>
      </View>
    );
  };
}

/** The first screen is shown; the named others are placeholders that print "screen:<name>". */
export function TestStack({
  screens,
  others = [],
}: {
  screens: Record<string, ComponentType<any>>;
  others?: string[];
}) {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
        {others.map((name) => (
          <Stack.Screen key={name} name={name} component={placeholder(name)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
