// Everything past the start-up screens, in one module so that it loads as one chunk:
// modules shared by several chunks would otherwise be hoisted into a common chunk
// that start-up fetches.
export { StackFrame } from './StackFrame';
export { MaterialCommunityIcons } from '@/widgets/icons';
