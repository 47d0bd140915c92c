// The three cards of the chooser, in the order of the business type codes.
import picture1 from '../../static/businessType/type-1.svg'
import picture2 from '../../static/businessType/type-2.svg'
import picture3 from '../../static/businessType/type-3.svg'

export interface TypeCard {
  code: number
  title: string
  lines: [string, string]
  picture: string
}

export const typeCards: readonly TypeCard[] = [
  { code: 1, title: '个体工商户', lines: ['适合营业执照或者类型包含个体商户、', '个人独资企业'], picture: picture1 },
  { code: 2, title: '公司企业', lines: ['适合营业执照或者类型包含有限公司、', '股份有限公司、自然人独资等'], picture: picture2 },
  { code: 3, title: '小微商户', lines: ['适合营业执照或者类型包含小型企业、', '微型企业、家庭作坊式企业等'], picture: picture3 },
]
