import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { font } from '../res/theme/typography';
import { DetailRow, ExpandingCard, PictureTile } from './ExpandableCards';

/** A registration that waits: the check and cross marks are display only. */
export function ApprovalListCard({
  city,
  name,
  contact,
  zipCode,
  gstNumber,
  address,
  testID,
}: {
  city: string;
  name: string;
  contact: string;
  zipCode: string;
  gstNumber: string;
  address: string;
  testID?: string;
}) {
  return (
    <ExpandingCard
      small={city}
      title={name}
      marks={
        <View style={styles.marks}>
          <Feather name="check-circle" size={20} color={AppColors.approveGreen} />
          <Feather name="x" size={20} color={AppColors.rejectRed} />
        </View>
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
      hitSlop={10}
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

/** A product (or an order's first item) of the vendor's lists. */
export function ProductListCard({
  image,
  brand,
  title,
  hsn,
  price,
  quantity,
  onEdit,
  testID,
}: {
  image: ReactNode;
  brand: string;
  title: string;
  hsn: string;
  price: string;
  quantity: string;
  status: string;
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
        value={
          <View style={styles.pill}>
            <Text style={font('Poppins', 11, 600, AppColors.successGreen)}>Paid</Text>
          </View>
        }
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
  marks: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  pill: {
    width: 45,
    height: 25,
    borderRadius: 8,
    backgroundColor: AppColors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
