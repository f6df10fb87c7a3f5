/** For views that animate on their own: whether the user can see them now. */
export { useSeen } from '../windows/web';
