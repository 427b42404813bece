export { LinearGradient as GradientFill } from 'expo-linear-gradient';
