// The build settings that point outside the programme server, with their defaults: the
// server's own stand-ins, which only a development server serves. The build records the values
// it used, so that a production server can refuse an app still pointing at a stand-in.
export const OUTSIDE_ADDRESSES = {
  VITE_REWARD_URL: '/outside/rewards/',
  VITE_SURVEY_URL: '/outside/',
  VITE_PUSH_URL: '/outside/',
  VITE_ANALYTICS_URL: '/outside/analytics/',
  VITE_ANDROID_STORE_URL: '/outside/store/android',
  VITE_IOS_STORE_URL: '/outside/store/ios',
} as const;
