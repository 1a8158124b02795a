// The account choice under a phone-number field (sign-in, password recovery): each time the field
// holds 11 characters the number's accounts are looked up. One account decides the member type;
// several leave it undecided (0) until a role is picked. A reply counts only while the field still
// holds that number and `applies` still holds.
import { ref, watch, type Ref } from 'vue'
import type { MemberAccount } from '@/api/member'
import { describeFailure } from '@/api/client'
import { getUserList } from '@/api/system'

export function useAccountChoice(mobile: Ref<string>, memberType: Ref<number>, applies: () => boolean = () => true) {
  const accounts = ref<MemberAccount[]>([])
  /** the role picked among several accounts; 0 while none is */
  const role = ref(0)

  watch(mobile, (number) => {
    if (applies() && number.length === 11) void lookUp(number)
  })

  async function lookUp(number: string) {
    let found: MemberAccount[]
    try {
      found = await getUserList(number)
    } catch (failure) {
      console.log('account look-up failed', describeFailure(failure))
      return
    }
    if (mobile.value !== number || !applies() || !found.length) return
    accounts.value = found
    role.value = 0
    memberType.value = found.length === 1 ? Number(found[0].usertype) : 0
  }

  function onRole(type: number) {
    role.value = type
    memberType.value = type
  }

  return { accounts, role, onRole }
}
