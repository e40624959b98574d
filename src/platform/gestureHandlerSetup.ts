// The gesture library's native set-up, run before anything else on the phone.
import 'react-native-gesture-handler';
