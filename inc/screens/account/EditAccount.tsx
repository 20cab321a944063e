import type { MemberProfile } from '@/api/records';

export type EditAccountProps = { user: MemberProfile; closeEditForm: () => void };

// The profile editing panel; drawn over the account screen while it is open.
export default function EditAccount(_props: EditAccountProps) {
  return null;
}
