/** Start parameters that find the demo server's sample data on the agents screens. */
export const AGENTS_QUERY: Record<string, string> = {
  '/pages/user/agent/registe': 'id=0',
  '/pages/user/agent/qrcode': 'qrcode=&exchange_code=K7Q2M9&special_id=101',
  '/pages/user/agent/zhaunfa2': 'list=20',
  '/pages/user/agent/zhaunfa': 'list=20',
  '/pages/user/agent/tuandui2': 'Info=' + encodeURIComponent(JSON.stringify({ uid: 3, nickname: '陈小雨', avatar: '/media/avatars/pupil-3.svg', codeNum: 5 })),
}
