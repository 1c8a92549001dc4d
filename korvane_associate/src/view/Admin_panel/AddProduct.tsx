/*
 * Edits the fields and the picture of one product, either new or existing; a non-empty picture
 * link in the route arguments selects editing. Texts, picks and the chosen picture live in the
 * controller, which an effect prepares on opening and clears on leaving unless the form was
 * submitted. The route supplies the ids that the form does not show, turned into text by a small
 * helper. Submitting validates the rows and then awaits the controller's add or edit call with
 * whatever picture is held.
 */
import Feather from '@expo/vector-icons/Feather';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Form, FormState, required } from '../../platform/forms';
import { useRouteArgs } from '../../platform/navigation';
import { useController } from '../../platform/registry';
import { tr } from '../../res/localization/GetLocalization';
import { AppColors } from '../../res/theme/colors';
import { font } from '../../res/theme/typography';
import { debugPrint } from '../../utils/debugPrint';
import { ProductListController } from '../../view_models/controller/ProductListController';
import { AdminCard } from '../../widgets/AdminCards';
import { Buttons } from '../../widgets/Buttons';
import { FormFields, type FieldRow } from '../../widgets/FormFields';
import { NetImage } from '../../widgets/NetImage';
import { BrandField, TaxType, Unit } from '../typeAhead_feilds';
import { AdminScreen, FormHeading } from './adminParts';

/** An id handed over by the list, as the text an upload sends. */
const idArg = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '');

/** The product editor: adds a product, or edits the one the route carries. */
export const AddProduct = observer(function AddProduct() {
  const c = useController(ProductListController, () => new ProductListController());
  const args = useRouteArgs<'/Admin_add_product_page'>() ?? {};
  // Kept in state so that submit validates the same FormState the Form element was given on the
  // first render.
  const [form] = useState(() => new FormState());
  const submitted = useRef(false);
  const { width, height } = useWindowDimensions();
  // Route values are checked at run time: a link that is not a string counts as no link.
  const imageLink = typeof args.imageLink === 'string' ? args.imageLink : '';
  const editing = imageLink !== '';
  // Taken out one by one so that the effect can depend on the values. Depending on args would not
  // do: without route arguments it is a new {} on each render, so the effect would run again each
  // time and clear the form while the user types.
  const { brandId, taxId, unitId } = args;
  // idArg makes the ids uniform: 5 becomes '5', '5' stays as it is, and a missing id becomes ''.
  useEffect(() => {
    // a fresh opening: the edited product's own ids (its texts came from the list), or
    // nothing at all; never a picture or a pick of an earlier opening
    if (editing)
      c.openEdit({ brandId: idArg(brandId), taxTypeId: idArg(taxId), unitId: idArg(unitId) });
    else c.openNew();
    // Also runs before the effect repeats with other ids, so the texts and picks of one product
    // are not mixed with those of the next.
    return () => {
      if (!submitted.current) c.clearAllControllers();
    };
  }, [c, editing, brandId, taxId, unitId]);
  const submit = async () => {
    // Stops before submitted is set, so a form that failed its checks is still cleared when the
    // user leaves.
    if (!form.validate()) return;
    // Set ahead of the await: leaving during the upload then does not clear the controller while
    // the call is running.
    submitted.current = true;
    if (editing) {
      // The id is needed only for the edit call, so it is read here and is not among the effect's
      // dependencies.
      const editId = idArg(args.editId);
      debugPrint(editId);
      // Passes the picture held by the controller, not the route's imageLink; that link only
      // selects the mode and feeds the preview.
      await c.editProduct(undefined, c.pickedImage, editId);
    } else {
      await c.addProduct(undefined, c.pickedImage);
    }
  };
  // Title, HSN Code, both prices and Quantity carry a required check. Description has no
  // validator, so it does not hold up a submit; the pick rows bring their own fields and get none
  // from this table.
  const rows: FieldRow[] = [
    {
      label: 'Title',
      hint: 'Input Title',
      controller: c.titleController,
      validator: required('Please fill Title'),
      testID: 'addProduct.title',
    },
    {
      label: 'Tax Type',
      pick: (
        <TaxType
          controller={c.taxTypeController}
          isPicked={() => c.taxType.picked}
          testID="addProduct.taxType"
        />
      ),
    },
    {
      label: 'HSN Code',
      hint: 'Input product name',
      controller: c.hsnController,
      validator: required('Please fill HSN'),
      testID: 'addProduct.hsn',
    },
    {
      label: 'Customer Price',
      hint: 'Input product category',
      controller: c.customerPriceController,
      validator: required('Please fill Customer Price'),
      testID: 'addProduct.customerPrice',
    },
    {
      label: 'Vendor Price',
      hint: 'Input price',
      controller: c.vendorPriceController,
      validator: required('Please fill Vendor Price'),
      testID: 'addProduct.vendorPrice',
    },
    {
      label: 'Brands',
      pick: <BrandField controller={c.brandController} testID="addProduct.brand" />,
    },
    {
      label: 'Quantity',
      hint: 'Input status product',
      controller: c.quantityController,
      validator: required('Please fill Quantity'),
      testID: 'addProduct.quantity',
    },
    { label: 'Unit', pick: <Unit controller={c.unitController} testID="addProduct.unit" /> },
    {
      label: 'Description',
      hint: 'Input status product',
      controller: c.descriptionController,
      testID: 'addProduct.description',
    },
  ];
  // One constant for the whole render, so the button's label, the picture and the placeholder
  // agree, and TypeScript knows that picked is set where picked.uri is read.
  const picked = c.pickedImage;
  // The picture box has three looks. A picked picture fills it alone; when editing without a pick,
  // the product's picture from the link fills it with the Photo mark drawn on top, as later
  // siblings are; when adding without a pick, only the mark shows. At 400 by 800 the box is 320
  // wide and 200 high.
  return (
    <AdminScreen testID="addProduct.screen">
      <FormHeading title="Product" subtitle={editing ? 'Edit Product' : 'Add Product'} />
      <AdminCard>
        <Form state={form}>
          <FormFields rows={rows} style={{ gap: height * 0.022 }} />
        </Form>
      </AdminCard>
      <AdminCard>
        <Text style={font('Poppins', 14, 600, AppColors.ink)} accessibilityRole="header">
          Image Product
        </Text>
        <Text style={styles.note}>
          <Text style={font('Poppins', 11, 600, AppColors.orange)}>Note : </Text>
          <Text style={font('Poppins', 11, 400, AppColors.captionGrey)}>
            Format photos {'\u00A0'}PNG, JPG, WebP or GIF (Max size 4mb)
          </Text>
        </Text>
        <Pressable
          onPress={() => void c.pickImageFromGallery()}
          accessibilityRole="button"
          accessibilityLabel={picked ? 'Change the product picture' : 'Pick a product picture'}
          style={[styles.box, { width: width * 0.8, height: height * 0.25 }]}
          testID="addProduct.image"
        >
          {picked ? (
            <Image
              source={{ uri: picked.uri }}
              style={StyleSheet.absoluteFill}
              resizeMode="cover"
              testID="addProduct.image.picked"
            />
          ) : editing ? (
            <NetImage uri={imageLink} style={StyleSheet.absoluteFill} resizeMode="cover" />
          ) : null}
          {picked ? null : (
            <View style={styles.placeholder}>
              <Feather name="image" size={28} color={AppColors.orange} />
              <Text style={font('Poppins', 12, 500, AppColors.ink)}>Photo</Text>
            </View>
          )}
        </Pressable>
      </AdminCard>
      <View style={styles.submit}>
        <Buttons
          label={tr('submit')}
          onPressed={() => void submit()}
          backgroundColor={AppColors.orange}
          textColor={AppColors.white}
          fontSize={12}
          busy={c.uploading}
          style={{ height: height * 0.07 }}
          testID="addProduct.submit"
        />
      </View>
    </AdminScreen>
  );
});

/**
 * overflow 'hidden' on box is what clips the picture to the rounded corners: it is laid over the
 * whole box, and its square corners would otherwise cover the radius of 12.
 */
const styles = StyleSheet.create({
  note: { marginTop: 6, marginBottom: 12 },
  box: {
    alignSelf: 'center',
    backgroundColor: AppColors.paleBlue,
    borderColor: AppColors.orange,
    borderWidth: 1,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { alignItems: 'center', gap: 4 },
  submit: { marginHorizontal: 12, marginTop: 16 },
});
