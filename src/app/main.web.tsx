import { AppRegistry, View } from 'react-native';

function App() {
  return <View style={{ flex: 1, backgroundColor: '#0C141F' }} />;
}

AppRegistry.registerComponent('App', () => App);
AppRegistry.runApplication('App', { rootTag: document.getElementById('root') });
