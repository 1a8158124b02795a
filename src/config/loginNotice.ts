/** The two notice lines over the sign-in page's footer picture, from their setting ("first|second"). */
export function loginNoticeLines(setting: string | undefined): string[] {
  return (setting || 'Vantoro 上门汽车维修服务|© Vantoro 保留所有权利').split('|').slice(0, 2)
}
