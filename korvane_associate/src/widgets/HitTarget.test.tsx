/*
 * Checks that controls drawn smaller than a fingertip can still be pressed easily without shifting
 * the layout around them. The arithmetic of hitBox is tested first on plain numbers. Then real
 * widgets are rendered, and boxOf reads back the style of each control by its id, so a widget that
 * stops applying its hit box fails here. Only sizes and margins taken from styles are compared,
 * since no layout runs in these tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { TextController } from '../platform/forms';
import { ApprovalListCard, CustomerListCard } from './AdminListCards';
import { BackArrow } from './CustomAppBar';
import { hitBox, MIN_TARGET } from './HitTarget';
import { HomeScreenAppbar } from './HomeScreenAppbar';
import { MyOrderCard } from './MyOrderCard';
import { PagingRow } from './PagingRow';
import { PhoneNumberField } from './PhoneNumberField';
import { LineQuantityField } from './QuantityField';
import { ServiceCenterCard } from './ServiceCenterCard';
import { ToastCard } from './ToastCard';

const none = () => undefined;
/**
 * The home bar reads the safe area insets, so it needs a provider above it. Fixed initial metrics
 * let the provider draw its children at once instead of waiting for a native measurement.
 */
const inSafeArea = (el: ReactElement) => (
  <SafeAreaProvider
    initialMetrics={{
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    }}
  >
    {el}
  </SafeAreaProvider>
);

/** A control's box and the room it takes in its row or column. */
function boxOf(testID: string) {
  // A control's style may be a nested list with false entries. Flattening merges it as the
  // platform does, later entries winning, so hit box sizes override the drawn ones.
  const s: ViewStyle =
    StyleSheet.flatten(screen.getByTestId(testID).props.style as ViewStyle) ?? {};
  // Anything but a number counts as 0, be it a missing margin or a percentage. Shorthands such as
  // marginHorizontal are not read either, so a control has to set its four margins singly, as
  // hitBox does.
  const n = (v: unknown) => (typeof v === 'number' ? v : 0);
  // Negative margins give back what the box gained: a 28 point drawing in a 44 point box with
  // margins of -8 on both sides takes 44 - 8 - 8 = 28 points.
  return {
    width: n(s.width),
    height: n(s.height),
    room: {
      width: n(s.width) + n(s.marginLeft) + n(s.marginRight),
      height: n(s.height) + n(s.marginTop) + n(s.marginBottom),
    },
  };
}

describe('hit boxes', () => {
  // In the first row 44 - 28 = 16 points are added, all at the start, while the height is shared
  // as 8 and 8. The zeros are written -0 because hitBox negates them and toEqual tells -0 from 0.
  test.each([
    // drawn, grow, margins (left, right, top, bottom), how the drawing sits
    [[28, 28], 'start', [-16, -0, -8, -8], 'flex-end'],
    [[28, 28], 'end', [-0, -16, -8, -8], 'flex-start'],
    [[20, 23], 'both', [-12, -12, -10.5, -10.5], 'center'],
    [[48, 48], 'both', [-0, -0, -0, -0], 'center'],
  ] as const)('%p growing %s', ([w, h], grow, [l, r, t, b], align) => {
    expect(hitBox(w, h, grow)).toEqual({
      width: Math.max(w, MIN_TARGET),
      height: Math.max(h, MIN_TARGET),
      marginLeft: l,
      marginRight: r,
      marginTop: t,
      marginBottom: b,
      alignItems: align,
      justifyContent: 'center',
    });
  });
});

// Each control drawn smaller than a fingertip, by its id, with what it draws: its box is a
// fingertip each way, and it takes the drawn size's room, so the screen looks as before; the
// last entry is a control to press first, to unfold the one listed.
const SMALL_CONTROLS: [string, () => ReactElement, string[], [number, number], string][] = [
  [
    'a cart line’s − and +',
    () => <LineQuantityField quantity={2} busy={false} onChange={none} title="Oil" testID="q" />,
    ['q.minus', 'q.plus'],
    [28, 28],
    '',
  ],
  [
    'a registration’s approve and reject marks',
    () => (
      <ApprovalListCard
        city="Pune"
        name="A"
        contact=""
        zipCode=""
        gstNumber=""
        address=""
        onApprove={none}
        onReject={none}
        testID="a"
      />
    ),
    ['a.approve', 'a.reject'],
    [20, 20],
    '',
  ],
  [
    'a customer’s edit mark',
    () => (
      <CustomerListCard
        city=""
        companyName="A"
        contact=""
        zipCode=""
        gstNumber=""
        address=""
        onEdit={none}
        testID="c"
      />
    ),
    ['c.edit'],
    [17, 17],
    'c',
  ],
  [
    'an order card’s arrow',
    () => <MyOrderCard title="INV-1" date="" items="" total="" testID="o" />,
    ['o.toggle'],
    [26, 26],
    '',
  ],
  [
    'a directory card’s map and call',
    () => (
      <ServiceCenterCard
        title="A"
        photo=""
        name=""
        phone=""
        address=""
        onMap={none}
        onCall={none}
        testID="d"
      />
    ),
    ['d.map', 'd.call'],
    [22, 22],
    '',
  ],
  [
    'the home bar’s wallet and search',
    () => inSafeArea(<HomeScreenAppbar onWallet={none} onSearch={none} />),
    ['homebar.wallet', 'homebar.search'],
    [24, 24],
    '',
  ],
  [
    'the paging arrows',
    () => (
      <PagingRow currentPage={1} pageSize={10} totalCount={30} totalPages={3} goToPage={none} />
    ),
    ['paging.previous', 'paging.next'],
    [38, 38],
    '',
  ],
  [
    'a toast’s close',
    () => <ToastCard message="Saved" onClose={none} />,
    ['toast.card.close'],
    // with the 8 points before it
    [24 + 8, 24],
    '',
  ],
  [
    'the search band’s narrow back arrow',
    () => <BackArrow onBack={none} color="#000" width={34} testID="back" />,
    ['back'],
    [34, 48],
    '',
  ],
];

describe('small controls have a fingertip’s box', () => {
  test.each(SMALL_CONTROLS)('%s', (_label, make, ids, [w, h], open) => {
    render(make());
    // An empty id means the control is visible from the start. The customer card has to be pressed
    // first, as its edit mark is looked up among the unfolded details.
    if (open) fireEvent.press(screen.getByTestId(open));
    for (const id of ids) {
      const box = boxOf(id);
      // The id is part of the compared object so that a failure names the control at fault.
      expect({ id, width: box.width >= MIN_TARGET, height: box.height >= MIN_TARGET }).toEqual({
        id,
        width: true,
        height: true,
      });
      expect(box.room).toEqual({ width: w, height: h });
    }
  });

  test('the country picker’s close', () => {
    render(<PhoneNumberField controller={new TextController()} />);
    fireEvent.press(screen.getByTestId('phone.country'));
    // The close button exists only once the picker is open, hence the press before it is measured.
    // Its box must be exactly MIN_TARGET, and the room it takes is not checked.
    const box = boxOf('phone.country.close');
    expect([box.width, box.height]).toEqual([MIN_TARGET, MIN_TARGET]);
  });
});
