// The section and the parent section are one record on the server: both forms load it by its SID and
// save it whole as "params", a new one (SID 0) through create.
import { useAddOrSaveForm } from '#/components/admin/AdminForm.tsx';
import { FormRow } from '#/components/formRows.tsx';
import { call } from '#/util/Api/index.ts';

/** The form over section `sid` (0: a new one): `read` takes the record's "data", `params` the values. */
export function useSectionForm<V extends object>({
  sid,
  read,
  blank,
  params,
}: {
  sid: number;
  read: (data: unknown) => V | null | undefined;
  blank: V;
  params: (sid: number, values: V) => string;
}) {
  const isNew = sid === 0;
  return useAddOrSaveForm<V>({
    isNew,
    key: isNew ? null : sid,
    fetch: (signal) => call('PostsSections/PostsSectionsInfo', { key: sid }, { signal }),
    read: (reply) => read(reply.data),
    blank,
    send: (values, signal) =>
      isNew
        ? call('PostsSections/PostsSectionsCreate', { params: params(sid, values) }, { signal })
        : call('PostsSections/PostsSectionsUpdate', { sid, params: params(sid, values) }, { signal }),
  });
}

/** The rows both forms open with: the SID of an existing section, then its name. */
export function SectionNameRows({
  sid,
  name,
  onName,
}: {
  sid: number;
  name: string | null;
  onName: (name: string) => void;
}) {
  return (
    <>
      {sid !== 0 && <FormRow label="SID" value={String(sid)} />}
      <FormRow label="名称" hint="请输入圈子名称" value={name ?? ''} onChange={onName} />
    </>
  );
}
