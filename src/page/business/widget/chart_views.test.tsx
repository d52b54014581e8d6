/*
 * Renders the card, ranking, pie and trend views from records parsed by
 * AnalysicChartModel.fromJson and checks the resulting DOM. The chart component is mocked, so a
 * view's option arrives as JSON in a data attribute, and small helpers read the series values and
 * colours back from it. Tests that open a note render a ModalHost beside the view, so that the
 * dialog has a place to appear. The navigator is shared by the tests and is reset after each one.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../../routes/navigator';
import { ModalHost } from '../../../test_support/modal_host';
import type { ChartOption } from '../../../common/widgets/tq_echart';
import { AnalysicChartModel } from '../model/analysic_chart_model';
import { AnalysicCardWidget } from './analysic_card_widget';
import { AnalysicLineWidget, trendOption } from './analysic_line_widget';
import { planTrend } from '../chart/chart_rules';
import { AnalysicPieRowWidget, AnalysicPieWidget } from './analysic_pie_widget';
import { AnalysicTableWidget } from './analysic_table_widget';

// The chart itself is ECharts' business; these tests read the option each view hands to it.
vi.mock('../../../common/widgets/tq_echart', () => ({
  // JSON.stringify drops functions, so a label formatter never reaches data-option; a test that
  // needs one has to build the option itself. A width or height that a view does not pass leaves
  // its attribute out.
  TqEChart: ({ option, width, height }: { option: ChartOption; width?: number; height?: number }) => (
    <div data-testid="echart" data-option={JSON.stringify(option)} data-width={width} data-height={height} />
  ),
}));

// The navigator is a module-level object that outlives a rendered tree, so a dialog left open
// would carry over into the next test. The act call lets React finish the updates that the reset
// sets off.
afterEach(() => {
  act(() => appNavigator.resetForTests());
});

const record = (json: unknown) => AnalysicChartModel.fromJson(json);
/**
 * Undoes the mock's stringify. The non-null assertion means the element must be the mocked chart;
 * another element has no option to parse.
 */
const chartOption = (el: HTMLElement) => JSON.parse(el.dataset.option!) as Record<string, never>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const pieData = (el: HTMLElement) => (chartOption(el).series as any)[0].data.map((d: any) => [d.value, d.itemStyle.color]);
/**
 * True when the view's root is a childless element with the strip's class. It looks for a part of
 * the class name, because CSS modules may put more around it.
 */
const emptyStrip = (container: HTMLElement) => {
  const child = container.firstElementChild as HTMLElement;
  return child.childElementCount === 0 && child.className.includes('emptyStrip');
};

/**
 * Values are the index times ten as text: items(6) runs from "0" to "50", so none of them can be
 * mistaken for a card value of "9".
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `指标${i}`, value: `${i * 10}` }));

describe('AnalysicCardWidget', () => {
  // Four items count as missing data: the card lays out five, and with fewer it falls back to the
  // strip instead of leaving gaps.
  it.each([
    ['no card', {}],
    ['no data list', { card: { name: '卡' } }],
    ['four items', { card: { name: '卡', data: items(4) } }],
  ])('shows only the 1-px strip with %s', (_label, json) => {
    const { container } = render(<AnalysicCardWidget dataModel={record(json)} />);
    expect(emptyStrip(container)).toBe(true);
  });

  it('shows the first five items of six, and its note in a dialog from the title', async () => {
    render(
      <>
        <AnalysicCardWidget dataModel={record({ card: { name: '项目收入', note: '<b>说明</b>', data: items(6), value: '9' } })} />
        <ModalHost />
      </>,
    );
    const card = screen.getByTestId('summary-card');
    for (let i = 0; i < 5; i++) expect(within(card).getByText(`指标${i}`)).toBeInTheDocument();
    // The sixth item (index 5) is dropped, and the next check shows that the card's own value "9"
    // is not displayed either.
    expect(within(card).queryByText('指标5')).toBeNull();
    expect(within(card).queryByText('9')).toBeNull();
    await userEvent.setup().click(within(card).getByRole('button', { name: '项目收入' }));
    const dialog = screen.getByRole('dialog');
    // The note is text, not markup.
    expect(within(dialog).getByText('<b>说明</b>')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: '确认' })).toBeInTheDocument();
    // The note only informs, so the dialog offers a confirm button and nothing to cancel.
    expect(within(dialog).queryByRole('button', { name: '取消' })).toBeNull();
  });
});

describe('AnalysicTableWidget', () => {
  const keys = [
    { key: 'name', name: '项目' },
    { key: 'type', name: '类型' },
    { key: 'amount', name: '金额' },
    { key: 'rate', name: '占比' },
  ];
  const rows = [
    { name: '足疗', type: '项目', amount: '300', rate: '50%' },
    { name: '推拿', type: '项目', amount: '200', rate: '33%' },
    { name: '<i>采耳</i>', type: '项目', amount: '100', rate: '17%' },
  ];
  const rowNames = () => screen.getAllByTestId('rank-row').map((r) => r.firstElementChild!.textContent);
  // The first entry is the blank box beside the header row, so three rows read as '', '1', '2',
  // '3'.
  const positions = (table: HTMLElement) =>
    [...table.querySelectorAll('[class*="tableFrozen"] > div')].map((c) => c.textContent);
  const arrow = () => screen.getByTestId('rank-sort').querySelector('img')!.getAttribute('src');

  // A tap flips the direction of the server's order and compares no amounts. Positions come from
  // the index after the flip, so they still count from 1. The record stays as sent because the
  // widget reverses a copy; reversing in place would fail the check on model.rank.
  it('reverses the shown rows on each amount tap, keeps the positions and leaves the record alone', async () => {
    const model = record({ rank: { name: '项目排行', keys, data: rows } });
    render(<AnalysicTableWidget dataModel={model} />);
    const table = screen.getByTestId('rank-table');
    expect(rowNames()).toEqual(['足疗', '推拿', '<i>采耳</i>']);
    expect(arrow()).toBe('assets/images/common/tag_down.png');
    const user = userEvent.setup();
    await user.click(screen.getByTestId('rank-sort'));
    expect(rowNames()).toEqual(['<i>采耳</i>', '推拿', '足疗']);
    expect(positions(table)).toEqual(['', '1', '2', '3']);
    expect(arrow()).toBe('assets/images/common/tag_up.png');
    expect(model.rank!.data!.map((r) => r.name)).toEqual(['足疗', '推拿', '<i>采耳</i>']);
    await user.click(screen.getByTestId('rank-sort'));
    expect(rowNames()).toEqual(['足疗', '推拿', '<i>采耳</i>']);
    expect(arrow()).toBe('assets/images/common/tag_down.png');
  });

  it('paints the header white and the first, third … rows green, in both parts of the table', () => {
    render(<AnalysicTableWidget dataModel={record({ rank: { keys, data: rows } })} />);
    const table = screen.getByTestId('rank-table');
    // The DOM reports inline colours in rgb() form, so the widget's #26C281 has to be expected as
    // 38, 194, 129.
    const backgrounds = (cells: Element[]) => cells.map((c) => (c as HTMLElement).style.backgroundColor);
    const white = 'rgb(255, 255, 255)';
    const green = 'rgb(38, 194, 129)';
    expect(backgrounds([...table.querySelectorAll('[class*="tableFrozen"] > div')])).toEqual([white, green, white, green]);
    const scrolling = screen.getByTestId('rank-scroll');
    // The scroll box holds one fixed-width box whose children are the header row and then the data
    // rows. Taking the first cell of each gives a list that lines up with the frozen column.
    const firstCells = [...scrolling.firstElementChild!.children].map((row) => row.firstElementChild!);
    expect(backgrounds(firstCells)).toEqual([white, green, white, green]);
  });

  // Only the header follows the order of the keys. The data cells are read from fixed fields, so
  // with the amount key first, "金额" stands above the name "足疗".
  it('shows the row cells as name, type, amount and rate whatever the key order', () => {
    const shuffled = [keys[2], keys[0], keys[3], keys[1]];
    render(<AnalysicTableWidget dataModel={record({ rank: { keys: shuffled, data: rows.slice(0, 1) } })} />);
    const row = screen.getByTestId('rank-row');
    expect([...row.children].map((c) => c.textContent)).toEqual(['足疗', '项目', '300', '50%']);
    const header = screen.getByTestId('rank-scroll').firstElementChild!.firstElementChild!;
    expect([...header.children].map((c) => c.textContent)).toEqual(['金额', '项目', '占比', '类型']);
  });

  // An empty list is not a missing one: the table keeps its frame here, while the next test, with
  // no list at all, expects no element, not even the strip.
  it('with an empty row list shows the title, the header row and the frozen header cell only', () => {
    render(<AnalysicTableWidget dataModel={record({ rank: { name: '排行', keys, data: [] } })} />);
    const table = screen.getByTestId('rank-table');
    expect(within(table).getByText('排行')).toBeInTheDocument();
    expect(screen.queryAllByTestId('rank-row')).toHaveLength(0);
    expect(positions(table)).toEqual(['']);
    expect(within(table).getByText('占比')).toBeInTheDocument();
  });

  it('draws nothing without a row list', () => {
    const { container } = render(<AnalysicTableWidget dataModel={record({ rank: { keys } })} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('pie views', () => {
  // Nine items, one more than the eight that come before the grey entry, so the last one shows
  // what happens past the coloured ones.
  const nine = Array.from({ length: 9 }, (_, i) => ({ name: `项${i}`, value: '1', rate: '11%' }));

  it.each([
    ['stacked', AnalysicPieWidget, 'pie-stacked'],
    ['side by side', AnalysicPieRowWidget, 'pie-side'],
  ] as const)('%s: gives section and legend square the same colour, the ninth grey', (_label, View, testId) => {
    render(<View dataModel={record({ chart_pie: { name: '构成', value: '9', data: nine } })} />);
    const squares = [...screen.getByTestId(testId).querySelectorAll('[data-color]')].map((d) => d.getAttribute('data-color'));
    const sections = pieData(screen.getByTestId('echart')).map(([, color]: [number, string]) => color);
    // Legend squares and pie sections are coloured on separate paths, one by row index and one
    // through pieSections. Comparing the whole lists catches a shift between them.
    expect(squares).toEqual(sections);
    expect(squares.at(-1)).toBe('#EEEEEE');
    expect(squares).not.toContain('#CF963B');
  });

  it('a total of "0" hides the pie and the legend header but still lists the items', () => {
    render(<AnalysicPieWidget dataModel={record({ chart_pie: { name: '构成', value: '0', data: nine.slice(0, 2) } })} />);
    expect(screen.queryByTestId('echart')).toBeNull();
    expect(screen.queryByText('金额')).toBeNull();
    expect(screen.getAllByText('11%')).toHaveLength(2);
    // Matches the total row, which stays visible; both items have the value "1", so the text is
    // unique.
    expect(screen.getByText('0')).toBeInTheDocument();
  });

  it('without an item list shows the grey disc and no legend rows; an empty list draws no section', () => {
    const { unmount } = render(<AnalysicPieWidget dataModel={record({ chart_pie: { name: '构成', value: '5' } })} />);
    // With no list, a single grey section fills the whole circle. An empty list is passed on as it
    // is and gives no sections.
    expect(pieData(screen.getByTestId('echart'))).toEqual([[40, '#EEEEEE']]);
    expect(screen.queryByTestId('pie-legend')).toBeNull();
    unmount();
    render(<AnalysicPieWidget dataModel={record({ chart_pie: { name: '构成', value: '5', data: [] } })} />);
    expect(pieData(screen.getByTestId('echart'))).toEqual([]);
    // The legend header depends on the total "5" and not on the items, so it shows even above an
    // empty legend.
    expect(screen.getByText('金额')).toBeInTheDocument();
  });

  it('shows the info icon only with a note, and the department line only when not empty', async () => {
    const data = [
      { name: '足疗', value: '3', department_name: '滨江店' },
      { name: '推拿', value: '2', department_name: '' },
    ];
    const { unmount } = render(
      <>
        <AnalysicPieRowWidget dataModel={record({ chart_pie: { name: '客户构成', note: '新客户说明', value: '5', data } })} />
        <ModalHost />
      </>,
    );
    expect(screen.getByText('滨江店')).toBeInTheDocument();
    // The name's parent holds the name and, if there is one, the department line. One child means
    // that the empty department name rendered no element.
    expect(screen.getByText('推拿').parentElement!.children).toHaveLength(1);
    await userEvent.setup().click(screen.getByRole('button', { name: '客户构成' }));
    expect(within(screen.getByRole('dialog')).getByText('新客户说明')).toBeInTheDocument();
    unmount();
    act(() => appNavigator.resetForTests());
    render(<AnalysicPieRowWidget dataModel={record({ chart_pie: { name: '客户构成', note: '', value: '5', data } })} />);
    expect(screen.queryByRole('button', { name: '客户构成' })).toBeNull();
    // Without a note the title is plain text, so the name is found twice: in the title and in the
    // total row.
    expect(screen.getAllByText('客户构成')).toHaveLength(2);
  });

  it('draws the side pie in a 180 x 200 box', () => {
    render(<AnalysicPieRowWidget dataModel={record({ chart_pie: { value: '2', data: nine.slice(0, 2) } })} />);
    const chart = screen.getByTestId('echart');
    // Data attributes are strings, hence '180' and not the number.
    expect([chart.dataset.width, chart.dataset.height]).toEqual(['180', '200']);
  });
});

describe('AnalysicLineWidget', () => {
  // The key list alone is not enough; with the data list missing the view shows the strip.
  it('draws nothing without both lists', () => {
    const { container } = render(<AnalysicLineWidget dataModel={record({ chart_trend: { key: [{ key: 'a' }] } })} />);
    expect(emptyStrip(container)).toBe(true);
  });

  it('sizes the box by its points, labels the X axis with the dates as plain text and keeps the legend out of the chart', () => {
    // The fourth date, index 3, looks like ECharts rich-text markup and must come through
    // unchanged. Values run from "0" to "130" in steps of ten.
    const data = Array.from({ length: 14 }, (_, i) => ({ date: i === 3 ? '{a|x}' : `07-${i + 1}`, v: String(i * 10) }));
    render(<AnalysicLineWidget dataModel={record({ chart_trend: { key: [{ key: 'v', name: '收入{b|y}' }], data } })} />);
    const chart = screen.getByTestId('echart');
    // 1400 is 100 for each of the 14 points.
    expect(chart.dataset.width).toBe('1400');
    expect(chart.dataset.height).toBe('200');
    expect(chart.dataset.option).not.toContain('收入');
    expect(screen.getByText('收入{b|y}')).toBeInTheDocument();
    // The axis draws each point's date under it: the label of tick k is the k-th date, as sent.
    const option = trendOption(planTrend(record({ chart_trend: { key: [{ key: 'v' }], data } }).chart_trend)!);
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const xLabel = (option.xAxis as any).axisLabel;
    // Ticks count from 0, so tick 13 is the last date, "07-14", and tick 14 lies past the end and
    // gets an empty label.
    expect([0, 3, 13, 14].map((k) => xLabel.formatter(k))).toEqual(['07-1', '{a|x}', '07-14', '']);
    // Without rich-text styles the chart reads "{a|x}" as the text it is.
    expect(xLabel.rich).toBeUndefined();
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const series = (chartOption(chart).series as any)[0];
    expect(series.lineStyle).toEqual({ width: 1, color: '#FF6969' });
    // A point is its index and a scaled value: the last one, 130, is plotted at 130 / 26 = 5.
    expect(series.data[13]).toEqual([13, 130 / 26]);
  });

  // An empty data list, unlike a missing one, keeps the frame of the view and leaves out only the
  // chart.
  it('with no points draws no chart but keeps title and legend', () => {
    render(<AnalysicLineWidget dataModel={record({ chart_trend: { key: [{ key: 'v', name: '收入' }], data: [] } })} />);
    expect(screen.queryByTestId('echart')).toBeNull();
    expect(screen.getByText('数据走势')).toBeInTheDocument();
    expect(screen.getByText('收入')).toBeInTheDocument();
  });
});
