// The client's own types of the server's data. The answer records themselves come from the
// catalogue (`@shop/contract`, one module per group), so the server answers and the screens read
// one shape; they are re-exported here under the names the screens import.

/** An amount as a page holds it: the server's decimal text ("100.50"), or a number. */
export type Amount = number | string;

// From the catalogue's answer shapes.
export type {
  Nothing,
  UserInfo,
  OrderInfo,
  TokenData,
  Banner,
  IndexData,
  Venue,
  UploadedFile,
  RateData,
  PayoutAccount,
  PayList,
  ApplyStatus,
  PasswordState,
  SignUserData,
  SignRecord,
  SignIntegral,
  Article,
  ArticleBlock,
  ArticleDetail,
  CategoryChild,
  Category,
  ProductCard,
  GroomAnswer,
  LedgerRow,
  LedgerList,
  CommissionPage,
  UserBalance,
  ExtractBank,
  HallSlot,
  AuctionList,
  Address,
  AddressSaved,
  FanRow,
  FansData,
  SpreadPoster,
  SeckillSlot,
  SeckillClass,
  SeckillItem,
  Store,
  StoreList,
  HallOrder,
  HallOrderAnswer,
  SellRecord,
  Untreated,
} from '@shop/contract';
