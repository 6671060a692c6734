import { resetBackendRecords, server } from './test/backend';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  resetBackendRecords();
});
afterAll(() => server.close());
