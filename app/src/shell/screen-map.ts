import type { Component } from 'vue';
import HomeScreen from '../home/HomeScreen.vue';
import MaterialsScreen from '../reports/MaterialsScreen.vue';
import SearchScreen from '../search/SearchScreen.vue';
import SettingsScreen from '../settings/SettingsScreen.vue';
import StageListScreen from '../stages/StageListScreen.vue';
import PlaceholderScreens from './placeholder-screens';
import type { ScreenId } from './screens';
import AccessEmailScreen from './signin/AccessEmailScreen.vue';
import SignInScreen from './signin/SignInScreen.vue';

/** The component of every screen. */
export const SCREEN_COMPONENTS: Record<ScreenId, Component> = {
  ...PlaceholderScreens,
  mainpage: SignInScreen,
  tela14_confirma_email: AccessEmailScreen,
  tela01_00_menu: HomeScreen,
  tela_04_02_telapadrao: StageListScreen,
  tela_00_02_materiais: MaterialsScreen,
  tela_06_00_pesquisa: SearchScreen,
  tela_07_00_config: SettingsScreen,
};
