import { AppRegistry, StyleSheet, Text, TextInput, View } from 'react-native';

// The least a react-native-web page can draw and run: the floor of the sign-in page's start.
// The test ids are the sign-in page's, so that the same probes read both; a tap on the plain
// "forgot password" is the floor of a tap on the sign-in page's.
function BlankPage() {
  return (
    <View style={styles.page}>
      <TextInput testID="signin-email" aria-label="e-mail" />
      <Text testID="signin-forgot">forgot password</Text>
      <Text testID="signin-submit">Sign In</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

AppRegistry.registerComponent('main', () => BlankPage);
AppRegistry.runApplication('main', { rootTag: document.getElementById('root') });
