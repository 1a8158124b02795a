// Members. Every demo account has the password "123456".
//   13800000001 owner (signs in, books, has cars and orders; may write off coupons)
//   13800000002 technician, approved
//   13800000003 one phone with an owner and a technician account (role choice at sign-in)
//   13800000004 owner who has not accepted the user agreement yet
//   13800000005 owner without a name (the booking asks for one)
//   13800000006 second approved technician
//   13800000007 technician whose application waits for review
import type { Member, WechatUser } from '../store.ts'
import { seedPassword } from '../sessions.ts'

const demoPassword = seedPassword('123456')
const joined = Date.UTC(2026, 10, 2, 1, 30, 0)
const certificates = JSON.stringify([{ filePath: 'seed/certificate.svg' }])

function member(fields: Partial<Member> & Pick<Member, 'id' | 'membertype' | 'mobile' | 'realname'>): Member {
  return {
    password: demoPassword,
    nickname: fields.realname,
    face: '',
    gender: 1,
    isagreement: 1,
    user_id: 0,
    writeoff: 0,
    audit: 1,
    headsimg: '',
    tailsimg: '',
    qualifications: '',
    openid: '',
    create_time: joined + fields.id * 86400_000,
    ...fields,
  }
}

const technician = { headsimg: 'seed/idcard-front.svg', tailsimg: 'seed/idcard-back.svg', qualifications: certificates }

export const members: Member[] = [
  member({ id: 1, membertype: 1, mobile: '13800000001', realname: '张明远', nickname: '明远', face: 'seed/avatar-owner.svg', user_id: 1, writeoff: 1, openid: 'wx-openid-owner-1' }),
  member({ id: 2, membertype: 2, mobile: '13800000002', realname: '李建国', nickname: '李师傅', face: 'seed/avatar-technician.svg', ...technician }),
  member({ id: 3, membertype: 1, mobile: '13800000003', realname: '王芳', gender: 2 }),
  member({ id: 4, membertype: 2, mobile: '13800000003', realname: '王芳', nickname: '王师傅', gender: 2, ...technician }),
  member({ id: 5, membertype: 1, mobile: '13800000004', realname: '赵磊', isagreement: 0 }),
  member({ id: 6, membertype: 1, mobile: '13800000005', realname: '', nickname: '新用户', gender: 0 }),
  member({ id: 7, membertype: 2, mobile: '13800000006', realname: '陈志强', nickname: '陈师傅', ...technician }),
  member({ id: 8, membertype: 2, mobile: '13800000007', realname: '刘洋', nickname: '刘师傅', audit: 0, ...technician }),
]

/** WeChat users the sign-in stand-in knows: one bound to the demo owner, one without a phone. */
export const wechatUsers: WechatUser[] = [
  { openid: 'wx-openid-owner-1', memberId: 1, nickname: '明远', face: 'seed/avatar-owner.svg' },
  { openid: 'wx-openid-unbound', memberId: null, nickname: '微信用户', face: '' },
]

/** One-time sign-in codes (each works once; a reset brings them back). */
export const wechatCodes = [
  { code: 'wx-code-owner', openid: 'wx-openid-owner-1' },
  { code: 'wx-code-unbound', openid: 'wx-openid-unbound' },
]
