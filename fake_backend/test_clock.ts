/**
 * The time the tests stop the backend's clock at: a Saturday at 13:00, local time, when the demo
 * outlets stand as the tests expect (open, closed, pre-order only), whatever hour the tests run.
 */
export const TEST_CLOCK = '2026-12-26T13:00:00';
