// The test renderer has no layout: lists measure a 400 by 900 window and 100-point rows.
// Use as `jest.mock(MEASURE_LAYOUT, () => jest.requireActual('<path>/test/flashListLayout').measuredLayout())`.
export function measuredLayout() {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = () => ({ x: 0, y: 0, width: 400, height: 900 });
  return {
    ...actual,
    measureParentSize: jest.fn(window),
    measureFirstChildLayout: jest.fn(window),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 100 })),
  };
}
