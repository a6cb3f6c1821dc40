/*
 * Turns form and popup declarations into window pages, pairing each component with its
 * description.
 */
import type { RequestSpec } from '@contract';
import { described, type DescribedPage } from '../described';
import { AddForm } from './AddForm';
import { ProductPopup } from './ProductPopup';
import { defineForm, type Checked, type PopupDeclaration } from './types';

/** An add-form window from its declaration. */
export function addForm<S extends RequestSpec>(declaration: Checked<S>): DescribedPage {
  const form = defineForm(declaration);
  // Created once per declaration, outside any render; a component made anew on each render would
  // be remounted and lose what was typed.
  const AddFormWindow = () => <AddForm form={form} />;
  return described(AddFormWindow, { pattern: 'form', title: form.title, requests: [form.save] });
}

/** A product popup window from its declaration. */
export function productPopup(popup: PopupDeclaration): DescribedPage {
  const ProductPopupWindow = () => <ProductPopup popup={popup} />;
  return described(ProductPopupWindow, { pattern: 'popup', title: popup.title });
}
