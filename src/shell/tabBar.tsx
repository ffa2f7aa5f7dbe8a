/** On the phone the tabs navigator draws its own tab bar; the browser has its own (`tabBar.web.tsx`). */
export const tabBar = undefined;
