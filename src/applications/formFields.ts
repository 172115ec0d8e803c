/**
 * The fields of an application form, as data: what each shows, how it is filled, under which key
 * it is sent and the message of its save check. The fields that every form has are named here;
 * each kind lists its own in `kinds.ts`.
 */

/** A field that the form fills itself. */
export interface ShownField {
  readonly control: 'shown';
  readonly value: 'corp' | 'applicant' | 'applyDate' | 'length';
  readonly label: string;
  readonly placeholder: string;
  /** Its key in the application sent; without one it is shown only. */
  readonly wire?: string;
  /** The message of its save check; without one it is not checked. */
  readonly missing?: string;
}

/** A field filled by one of the pickers, through the magnifier at its right. */
export interface PickedField {
  readonly control: 'picked';
  readonly picker: 'dept' | 'type' | 'agent';
  readonly label: string;
  readonly placeholder: string;
  readonly wire: string;
  readonly missing: string;
}

/** A day or a time of day, filled by its pop-up. */
export interface MomentField {
  readonly control: 'moment';
  readonly value: 'beginDate' | 'beginTime' | 'endDate' | 'endTime';
  readonly label: string;
  readonly placeholder: string;
  readonly wire: string;
  readonly missing: string;
}

/** A field the user types into; what is sent and checked is the text without its outer blanks. */
export interface TypedField {
  readonly control: 'typed';
  readonly key: string;
  readonly label: string;
  readonly placeholder: string;
  /** One line of text, a phone number, digits, or five lines. */
  readonly input: 'text' | 'tel' | 'digits' | 'lines';
  readonly wire?: string;
  readonly missing?: string;
  /** Its value when the form is created: "" unless given. */
  readonly start?: (now: Date) => string | number;
}

export type FormField = ShownField | PickedField | MomentField | TypedField;

export const corpField: ShownField = {
  control: 'shown',
  value: 'corp',
  label: '所属公司',
  placeholder: '请选择所属公司',
  wire: 'pk_corp',
  missing: '请选择公司',
};

export const deptField: PickedField = {
  control: 'picked',
  picker: 'dept',
  label: '所属部门',
  placeholder: '请选择所属部门',
  wire: 'applydept',
  missing: '请选择部门',
};

export const applicantField: ShownField = {
  control: 'shown',
  value: 'applicant',
  label: '申请人',
  placeholder: '申请人',
  wire: 'applier',
};

export const applyDateField: ShownField = {
  control: 'shown',
  value: 'applyDate',
  label: '申请日期',
  placeholder: '申请日期',
  wire: 'applydate',
};

/** The start and the end of the time applied for, in the order the form shows them. */
export const momentFields: readonly MomentField[] = [
  ['beginDate', '开始日期', 'planbeginday'],
  ['beginTime', '开始时间', 'planbegintime'],
  ['endDate', '结束日期', 'planendday'],
  ['endTime', '结束时间', 'planendtime'],
].map(([value, label, wire]) => ({
  control: 'moment',
  value: value as MomentField['value'],
  label: label!,
  placeholder: `请选择${label}`,
  wire: wire!,
  missing: `请选择${label}`,
}));

export const agentField: PickedField = {
  control: 'picked',
  picker: 'agent',
  label: '交接人',
  placeholder: '请选择交接人',
  wire: 'pk_agentpsn',
  missing: '请选择交接人',
};

/** A typed field, its placeholder asking for its label. */
export function typedField(
  key: string,
  label: string,
  input: TypedField['input'],
  more: Pick<TypedField, 'wire' | 'missing' | 'start'> = {},
): TypedField {
  return { control: 'typed', key, label, placeholder: `请输入${label}`, input, ...more };
}

export const remarkField = typedField('remark', '备注', 'lines', { wire: 'remark' });

/** The field of the form's own type, filled by its type picker. */
export function typeField(label: string, wire: string, missing: string): PickedField {
  return { control: 'picked', picker: 'type', label, placeholder: `请选择${label}`, wire, missing };
}

/** The length the server computed, shown as it came (0 at first). */
export function lengthField(label: string, wire: string, missing: string): ShownField {
  return { control: 'shown', value: 'length', label, placeholder: '自动计算', wire, missing };
}
