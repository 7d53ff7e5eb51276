// What the web build's stack view takes from React Navigation's elements (see metro.config.js):
// all but the header and its back button. Every screen draws its own top bar (the stack shows no
// header), and the library's header would bring a colour library of its own along. The stack
// still names the header for each screen; only drawing one would reach these, and says so.
export { getHeaderTitle, HeaderBackContext, SafeAreaProviderCompat, Screen, useHeaderHeight } from '@react-navigation/elements';

function HeaderLeftOut() {
  throw new Error("The stack's own header is left out of the web build: screens draw their TopBar (headerShown stays false).");
}

export { HeaderLeftOut as Header, HeaderLeftOut as HeaderBackButton };
