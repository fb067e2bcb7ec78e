// Component tests wait for the page through Testing Library's `waitFor` and `findBy…`. Their
// default of one second is too short on a loaded machine for work the app leaves to an idle
// moment (the calendar's later months, the speed dial's options) and for a screen's code on its
// first lazy import, which is transformed then; a wait still ends as soon as what it waits for
// is there.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 10_000 });
}

export {};
