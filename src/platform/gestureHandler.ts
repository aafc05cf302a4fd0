// The phone's stack navigator swipes through react-native-gesture-handler,
// which must be set up before anything draws a screen.
import 'react-native-gesture-handler';
