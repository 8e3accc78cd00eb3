/** The installer's failure codes, each with the text the customer sees. */
export const REFUSALS = {
  notPackage: { code: 1, message: '文件不是资源包' },
  badManifest: { code: 2, message: '资源包清单无效' },
  hashMismatch: { code: 3, message: '资源包文件校验不符' },
  badSignature: { code: 4, message: '资源包签名无效' },
  unsigned: { code: 5, message: '资源包没有签名' },
  notNewer: { code: 6, message: '资源包版本不比已安装的新' },
  storage: { code: 7, message: '资源包无法写入存储' },
  noKey: { code: 8, message: '本应用未配置资源包公钥' },
  tooLarge: { code: 9, message: '资源包过大' },
} as const;
