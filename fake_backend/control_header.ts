/**
 * The header the test harness sends with every call to the backend's /__control routes. A custom header
 * makes browsers ask first (CORS), and only loopback origins get a yes, so no other page can drive them.
 */
export const CONTROL_HEADER = 'x-fake-backend-control';
export const CONTROL_HEADER_VALUE = 'test-harness';
export const CONTROL_HEADERS: Readonly<Record<string, string>> = { [CONTROL_HEADER]: CONTROL_HEADER_VALUE };
