/** The values the share request takes. */
export type ShareValues = Readonly<Record<"device_id" | "validity_date" | "email_val" | "phone_val", string>>;

/** What the sharing form holds at a submit. */
export interface ShareForm {
  vehicleId: string;
  /** The validity field's text, "yyyy-MM-dd HH:mm:ss". */
  validity: string;
  email: string;
  phone: string;
}

/**
 * The values of the share request, or null when both contact fields are
 * empty. Nothing is trimmed or checked: a field of blanks counts as filled,
 * and the validity goes out as the field shows it, seconds last.
 */
export function shareValues(form: ShareForm): ShareValues | null {
  if (form.email === "" && form.phone === "") return null;
  return {
    device_id: form.vehicleId,
    validity_date: form.validity,
    email_val: form.email,
    phone_val: form.phone,
  };
}
