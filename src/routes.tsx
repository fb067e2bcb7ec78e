/**
 * The named routes: the screens that are opened by name. The landing and main-tab routes are
 * pushed with every other route removed; the rest on top.
 */
import { type ComponentType, lazy, type ReactNode, useState } from 'react';
import { RenderedInSlices } from './presentation/navigation/rendered-in-slices';

const OnBoardingScreen = lazy(() => import('./presentation/onboarding/on-boarding-screen'));
const LoginScreen = lazy(() => import('./presentation/onboarding/login-screen'));
const SignUpScreen = lazy(() => import('./presentation/onboarding/sign-up-screen'));
// The main tabs, once their code is there (loaded ahead by `preloadSignedInScreens`), are drawn
// at once instead of suspending for a render.
let loadedMainTabs: ComponentType | null = null;
const loadMainTabs = () =>
  import('./presentation/main/main-tab-screen').then((module) => {
    loadedMainTabs = module.default;
    return module;
  });
const LazyMainTabScreen = lazy(loadMainTabs);
function MainTabScreen() {
  // Chosen once per opening: a later switch of the element's type would make the tabs anew.
  const [Shown] = useState<ComponentType>(() => loadedMainTabs ?? LazyMainTabScreen);
  return <Shown />;
}
const ProfileScreen = lazy(() => import('./presentation/more/profile-screen'));
const AboutScreen = lazy(() => import('./presentation/more/about-screen'));
const ApiLogsScreen = lazy(() => import('./presentation/more/api-logs-screen'));
const PreviousSchedulesScreen = lazy(() => import('./presentation/more/previous-schedules-screen'));
const HoursPerWeekScreen = lazy(() => import('./presentation/plan-settings/hours-per-week-screen'));
const InjuryScreen = lazy(() => import('./presentation/plan-settings/injury-screen'));

export const namedRoutes: Readonly<Record<string, () => ReactNode>> = {
  '/OnBoardingScreen': () => <OnBoardingScreen accountDeleted={false} />,
  '/LoginScreen': () => <LoginScreen reauthenticate={false} />,
  '/SignUpScreen': () => <SignUpScreen />,
  '/HoursPerWeekInjuryScreen': () => <HoursPerWeekScreen />,
  '/InjuryScreen': () => <InjuryScreen />,
  '/PreviousSchedulesScreen': () => <PreviousSchedulesScreen />,
  '/ProfileScreen': () => <ProfileScreen />,
  '/AboutScreen': () => <AboutScreen />,
  '/ApiLogsScreen': () => <ApiLogsScreen />,
  mainTabScreen: () => <MainTabScreen />,
};

// Only builds with VITE_GALLERY (the end-to-end build) have the gallery of shared controls;
// elsewhere the import is dropped from the bundle.
const Gallery = import.meta.env.VITE_GALLERY
  ? lazy(() => import('./presentation/gallery/gallery-screen'))
  : null;

/** Loads the code of the main tabs, with the plan tab's, where a signed-in runner goes on to. */
export function preloadSignedInScreens(): Promise<unknown> {
  return loadMainTabs();
}

/** Whether the first screen is the landing (else the gallery a gallery build was asked for). */
export function homeRouteIsLanding(search: string = window.location.search): boolean {
  return !(Gallery && new URLSearchParams(search).has('gallery'));
}

/**
 * The first screen: the landing screen in its normal mode (the gallery when a gallery build
 * asks). Its code is loaded before it is shown, so it appears without a loading state; it is
 * built in slices (`RenderedInSlices`), as the page is still starting, unless `inSlices` answers
 * no (a signed-in runner's splash, a small view drawn at once so that it shows before the
 * signed-in code that loads meanwhile runs).
 */
export async function loadHomeRoute(
  search: string = window.location.search,
  inSlices: Promise<boolean> = Promise.resolve(true),
): Promise<() => ReactNode> {
  if (Gallery && !homeRouteIsLanding(search)) return () => <Gallery />;
  const [{ default: Landing }, sliced] = await Promise.all([
    import('./presentation/onboarding/on-boarding-screen'),
    inSlices,
  ]);
  if (!sliced) return () => <Landing accountDeleted={false} />;
  return () => (
    <RenderedInSlices>
      <Landing accountDeleted={false} />
    </RenderedInSlices>
  );
}
