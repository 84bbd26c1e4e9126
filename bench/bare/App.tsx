import { StyleSheet, Text, View } from 'react-native';

// The yardstick of the benchmark: Expo, React Native and react-native-web with one screen of text.
export default function App() {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>بررسی اتصال اینترنت ...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1a1a2e' },
  text: { color: '#fff', fontSize: 16 },
});
