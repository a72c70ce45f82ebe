// What only the signed-in area needs: the tabs and everything behind them
// (the home screen, the kit's larger elements, reminders, push, the kept
// check-ins), the lock screen, and what sign-out forgets. The sign-in screen
// starts without any of it; `loadMain` brings it once a session exists or is
// being restored.
export { LockScreen } from './lock/LockScreen';
export { MainTabs } from './MainTabs';
export { forgetUserChoices } from './userChoices';
