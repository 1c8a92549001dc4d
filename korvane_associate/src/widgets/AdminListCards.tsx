import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { DetailRow, ExpandingCard, PictureTile } from './ExpandableCards';
import { hitBox, MIN_TARGET } from './HitTarget';

// the marks' boxes sit side by side: two fingertips' room, where 8 points once parted them
const MARK_BOX = hitBox(20);
const EDIT_BOX = hitBox(17);

/**
 * A registration that waits: the check approves it, the cross rejects it. Without the two
 * handlers the marks are only shown, as a server that takes no decisions has them.
 */
export function ApprovalListCard({
  city,
  name,
  contact,
  zipCode,
  gstNumber,
  address,
  onApprove,
  onReject,
  busy = false,
  testID,
}: {
  city: string;
  name: string;
  contact: string;
  zipCode: string;
  gstNumber: string;
  address: string;
  onApprove?: () => void;
  onReject?: () => void;
  /** A decision is on its way: the marks send nothing. */
  busy?: boolean;
  testID?: string;
}) {
  return (
    <ExpandingCard
      small={city}
      title={name}
      marks={
        !onApprove || !onReject ? (
          <View
            style={styles.marks}
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
            testID={testID && `${testID}.marks`}
          >
            <Feather name="check-circle" size={20} color={AppColors.approveGreen} />
            <Feather name="x" size={20} color={AppColors.rejectRed} />
          </View>
        ) : (
          <View style={styles.marks}>
            <Pressable
              onPress={onApprove}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={`Approve ${name}`}
              accessibilityState={{ disabled: busy }}
              style={MARK_BOX}
              testID={testID && `${testID}.approve`}
            >
              <Feather name="check-circle" size={20} color={AppColors.approveGreen} />
            </Pressable>
            <Pressable
              onPress={onReject}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={`Reject ${name}`}
              accessibilityState={{ disabled: busy }}
              style={MARK_BOX}
              testID={testID && `${testID}.reject`}
            >
              <Feather name="x" size={20} color={AppColors.rejectRed} />
            </Pressable>
          </View>
        )
      }
      testID={testID}
    >
      <DetailRow label="Contact" value={contact} gap={30} />
      <DetailRow label="Zip code" value={zipCode} gap={20} />
      <DetailRow label="GST" value={gstNumber} gap={48} />
      <DetailRow label="Address" value={address} gap={22} />
    </ExpandingCard>
  );
}

function EditIcon({ onTap, label, testID }: { onTap: () => void; label: string; testID?: string }) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={EDIT_BOX}
      testID={testID}
    >
      <Feather name="edit" size={17} color={AppColors.iconGrey} />
    </Pressable>
  );
}

/** One customer of the vendor's list, with its edit action. */
export function CustomerListCard({
  city,
  companyName,
  contact,
  zipCode,
  gstNumber,
  address,
  onEdit,
  testID,
}: {
  city: string;
  companyName: string;
  contact: string;
  zipCode: string;
  gstNumber: string;
  address: string;
  onEdit: () => void;
  testID?: string;
}) {
  // Shorter labels get larger gaps, 48 after "GST" but 20 after "Zip Code", so a renamed label
  // needs its gap adjusted too. The last row passes an element as its value instead of a string,
  // which is how the button gets into the details.
  return (
    <ExpandingCard small={city} title={companyName} testID={testID}>
      <DetailRow label="Contact" value={contact} gap={30} />
      <DetailRow label="Zip Code" value={zipCode} gap={20} />
      <DetailRow label="GST" value={gstNumber} gap={48} />
      <DetailRow label="Address" value={address} gap={22} />
      <DetailRow
        label="Action"
        gap={44}
        value={
          <EditIcon
            onTap={onEdit}
            label={`Edit ${companyName}`}
            testID={testID ? `${testID}.edit` : undefined}
          />
        }
      />
    </ExpandingCard>
  );
}

/** A status in a pill: green for a good one (paid, in stock), orange-tinted otherwise. */
function StatusPill({ text, good, testID }: { text: string; good: boolean; testID?: string }) {
  // Without this an empty status would still draw a coloured pill, as the style has a minimum
  // width and a fixed height. The row's "Status" label stays either way.
  if (text === '') return null;
  // `good` picks background and text colour together. The open style comes later in the array, so
  // its background replaces the green one.
  return (
    <View style={[styles.pill, !good && styles.pillOpen]} testID={testID}>
      <Text style={font('Poppins', 11, 600, good ? AppColors.successGreen : AppColors.ink)}>
        {text}
      </Text>
    </View>
  );
}

/** One order of the vendor's list: whom it was billed to, its amount and its status. */
export function OrderListCard({
  customer,
  invoiceNumber,
  amount,
  payment,
  status,
  settled,
  nextLabel,
  onNext,
  moving = false,
  testID,
}: {
  customer: string;
  invoiceNumber: string;
  amount: string;
  /** "Paid", or what is still due. */
  payment: string;
  /**
   * Only displayed: the pill's colour comes from `settled`, never from this wording.
   */
  status: string;
  /** Paid, or at its last status: the status reads as done. */
  settled: boolean;
  /** The action's label, such as "Move to Shipped"; none when the order moves no further. */
  nextLabel?: string;
  /**
   * The action row needs both this and `nextLabel`; with either one missing, the whole row is left
   * out.
   */
  onNext?: () => void;
  /**
   * Disables the button while a move is running, so a second tap cannot ask for another one, and
   * tells screen readers that it is busy.
   */
  moving?: boolean;
  testID?: string;
}) {
  // The customer goes on the small line and the invoice number is the title.
  return (
    <ExpandingCard
      leading={
        <PictureTile height={41}>
          <Feather name="package" size={22} color={AppColors.orange} />
        </PictureTile>
      }
      small={customer}
      title={invoiceNumber}
      testID={testID}
    >
      <DetailRow label="Amount" value={amount} gap={28} />
      <DetailRow label="Payment" value={payment} gap={24} />
      <DetailRow
        label="Status"
        gap={38}
        value={<StatusPill text={status} good={settled} testID={testID && `${testID}.status`} />}
      />
      {nextLabel !== undefined && onNext ? (
        <DetailRow
          label="Action"
          gap={35}
          value={
            <Pressable
              onPress={onNext}
              disabled={moving}
              accessibilityRole="button"
              accessibilityState={{ disabled: moving, busy: moving }}
              style={styles.move}
              testID={testID ? `${testID}.next` : undefined}
            >
              <Text style={font('Poppins', 11, 600, AppColors.white)}>{nextLabel}</Text>
            </Pressable>
          }
        />
      ) : null}
    </ExpandingCard>
  );
}

/** A product of the vendor's list, with its stock status and its edit action. */
export function ProductListCard({
  image,
  brand,
  title,
  hsn,
  price,
  quantity,
  status,
  statusGood = true,
  onEdit,
  testID,
}: {
  image: ReactNode;
  brand: string;
  title: string;
  hsn: string;
  price: string;
  quantity: string;
  /**
   * Its colour follows `statusGood` alone, which defaults to true: a caller that omits the flag
   * gets a green pill whatever the text says.
   */
  status: string;
  /** False draws the status as one that needs attention. */
  statusGood?: boolean;
  onEdit?: () => void;
  testID?: string;
}) {
  return (
    <ExpandingCard
      leading={<PictureTile height={41}>{image}</PictureTile>}
      small={brand}
      title={title}
      testID={testID}
    >
      <DetailRow label="HSN" value={hsn} gap={46} />
      <DetailRow label="Price" value={price} gap={46} />
      <DetailRow label="Quantity" value={quantity} gap={28} />
      <DetailRow
        label="Status"
        gap={30}
        value={<StatusPill text={status} good={statusGood} testID={testID && `${testID}.status`} />}
      />
      <DetailRow
        label="Action"
        gap={35}
        value={
          <EditIcon
            onTap={onEdit ?? (() => undefined)}
            label={`Edit ${title}`}
            testID={testID ? `${testID}.edit` : undefined}
          />
        }
      />
    </ExpandingCard>
  );
}

const styles = StyleSheet.create({
  // the last box ends before the arrow tile, not over it
  marks: { flexDirection: 'row', gap: MIN_TARGET - 20, paddingRight: 4, alignItems: 'center' },
  pill: {
    minWidth: 45,
    paddingHorizontal: 8,
    height: 25,
    borderRadius: 8,
    backgroundColor: AppColors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillOpen: { backgroundColor: AppColors.paleOrange },
  move: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 8,
    backgroundColor: AppColors.orange,
  },
});
