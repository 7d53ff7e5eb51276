// Phones draw expo's gradient natively; the web build has its own (StraightGradient.web.tsx).
export { LinearGradient as StraightGradient } from 'expo-linear-gradient';
