// The tab shell's session work, one per shell instance: the member it shows (from the stored record
// or fetched), its member type and whether it still owes the agreement, the configuration entry, and
// the member's push channel with its spoken notices. The screen decides what a technician notice
// shows; this service only routes it.
import { ref } from 'vue'
import { getLoginMember, OWNER, type MemberInfo } from '@/api/member'
import { getConfigInfo } from '@/api/system'
import { baseConfig } from '@/config'
import { configRecord } from './configRecord'
import { createPushChannel, isMemberId, routeFrame } from './pushChannel'
import { memberRecord } from './records'
import { send } from './send'
import { checkedSignIn, sessionExpired } from './session'
import { speak } from './speech'

type Timers = Parameters<typeof createPushChannel>[0]['timers']

export interface ShellSessionOptions {
  timers: Timers
  /** a technician notice for this member: the order it names (0 when none) */
  onTechnicianNotice: (carid: number) => void
}

export function createShellSession({ timers, onTechnicianNotice }: ShellSessionOptions) {
  /** member type of the tabs shown; a car owner's until the member is known */
  const identity = ref<number>(OWNER)
  const memberinfo = ref<MemberInfo>({})
  /** the member has not accepted the agreement */
  const suggests = ref(false)
  const isSocketOpen = ref(false)

  const channel = createPushChannel({
    baseUrl: baseConfig().chatUrl,
    timers,
    memberId: () => (isMemberId(memberinfo.value.id) ? memberinfo.value.id : undefined),
    onFrame: handleFrame,
    onOpenChange: (value) => (isSocketOpen.value = value),
  })

  function takeMember(member: MemberInfo) {
    memberinfo.value = member
    const type = Number(member.membertype)
    if (Number.isFinite(type)) identity.value = type
    suggests.value = Number(member.isagreement) !== 1
  }

  /** Stores the configuration entry "mobile" (the customer-service number) when the back end gives one. */
  async function fetchConfig() {
    const result = await send('configinfo failed', () => getConfigInfo('mobile'), { refusal: 'none' })
    if (result.outcome === 'accepted' && result.data && typeof result.data === 'object') configRecord.write(result.data)
  }

  /** Fetches the signed-in member; a refusal or a failure sends the user to the login page. */
  async function fetchMember() {
    const checked = checkedSignIn()
    const result = await send('member fetch failed', getLoginMember, { refusal: 'none' })
    if (result.outcome === 'accepted') {
      const member = result.data && typeof result.data === 'object' ? result.data : {}
      memberRecord.write(member)
      takeMember(member)
      if (!isSocketOpen.value) channel.open(member.id)
      return
    }
    sessionExpired(result.outcome === 'refused' ? result.msg : '登录过期，请重新登录', checked)
  }

  /** The shell's load: the configuration, and the stored member (with its channel) or the fetched one. */
  function start() {
    void fetchConfig()
    const stored = memberRecord.read()
    if (stored && isMemberId(stored.id)) {
      takeMember(stored)
      channel.open(stored.id)
    } else {
      void fetchMember()
    }
  }

  function handleFrame(text: string) {
    const action = routeFrame(text, memberinfo.value)
    if (!action) return
    if (Number(memberinfo.value.id) > 0) speak(action.msg)
    if (action.kind === 'technician') onTechnicianNotice(action.carid)
  }

  return { identity, memberinfo, suggests, isSocketOpen, start, dispose: () => channel.dispose() }
}
