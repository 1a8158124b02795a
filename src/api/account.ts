// Profile and account calls of the "/member" and "/system" families: one profile field at a time, the
// phone number with an SMS code, the password given the old one, and the sign-out.
import { api } from './client'

/** Exactly one field per save. */
export type ProfileChange = { nickname: string } | { realname: string } | { gender: 1 | 2 } | { face: string }

export const memberEditSave = (change: ProfileChange) => api.put('/member/member/saveEdit', { ...change })

export const saveEditMobile = (mobile: string, smscode: string) => api.post('/member/member/saveEditMobile', { mobile, smscode })

/** `password` the old one, `nowpassword` the new one. */
export const saveEditPassword = (password: string, nowpassword: string) => api.post('/member/member/saveEditPassword', { password, nowpassword })

export const logout = () => api.post('/system/auth/logout', {})
