// The least an app on this toolchain can be: a root native stack whose home
// screen is three empty bottom tabs, with the same labels as the real app.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function Empty() {
  return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
}

function Home() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen
        name="a"
        component={Empty}
        options={{ tabBarLabel: '名片', tabBarAccessibilityLabel: '名片' }}
      />
      <Tabs.Screen
        name="b"
        component={Empty}
        options={{ tabBarLabel: '发现', tabBarAccessibilityLabel: '发现' }}
      />
      <Tabs.Screen
        name="c"
        component={Empty}
        options={{ tabBarLabel: '我的', tabBarAccessibilityLabel: '我的' }}
      />
    </Tabs.Navigator>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
