// The pages of the people who run the service (catalogue, vouchers, notifications, people, audit),
// loaded together the first time one of them opens: a bar's staff on a phone never fetch them.
export { RecipeCreate, RecipeEdit, RecipeList } from "./catalogue/RecipePages";
export {
  BrandCreate,
  BrandEdit,
  BrandList,
  IngredientCreate,
  IngredientEdit,
  IngredientList,
  LiquorTypeCreate,
  LiquorTypeEdit,
  LiquorTypeList,
  TagCreate,
  TagEdit,
  TagList,
} from "./catalogue/TaxonomyPages";
export {
  ArticleCreate,
  ArticleEdit,
  ArticleList,
  TopicCreate,
  TopicEdit,
  TopicList,
} from "./catalogue/StoryPages";
export { BannerCreate, BannerEdit, BannerList, BarCreate, BarEdit, BarList } from "./catalogue/PlacePages";
export { PeopleCreate, PeopleEdit, PeopleList } from "./people/PeoplePages";
export { AuditList } from "./audit/AuditList";
export { VoucherCreate, VoucherEdit, VoucherList } from "./vouchers/VoucherPages";
export { NotificationCreate, NotificationEdit, NotificationList } from "./notifications/NotificationPages";
