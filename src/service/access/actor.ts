/** Who saves: the token's employee and company. */
export interface Actor {
  companyCode: string;
  userCode: string;
}
