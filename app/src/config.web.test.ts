// Loads the settings module afresh for each check, because it reads the environment once, while it
// is being evaluated. A test sets the variable first and loads second.
describe('appConfig on the web', () => {
  const configured = process.env.EXPO_PUBLIC_SERVICE_BASE_URL;
  afterEach(() => {
    if (configured === undefined) delete process.env.EXPO_PUBLIC_SERVICE_BASE_URL;
    else process.env.EXPO_PUBLIC_SERVICE_BASE_URL = configured;
  });

  const load = () => {
    let config: typeof import('./config') | undefined;
    // An isolated registry forces a new evaluation; a cached module would still hold the address
    // computed for the previous test.
    jest.isolateModules(() => {
      config = jest.requireActual<typeof import('./config')>('./config');
    });
    return config!.appConfig;
  };

  it('calls the page origin when the build keeps its default backend', () => {
    delete process.env.EXPO_PUBLIC_SERVICE_BASE_URL;
    expect(load().serviceBaseUrl).toBe(`${window.location.origin}/`);
    expect(load().placeholderImageBaseUrl).toBe(`${window.location.origin}/media/placeholder/`);
  });

  it('keeps the address of a build pointed at another backend', () => {
    process.env.EXPO_PUBLIC_SERVICE_BASE_URL = 'https://api.example.org';
    expect(load().serviceBaseUrl).toBe('https://api.example.org/');
  });
});
