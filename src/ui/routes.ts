// The route table of the root stack: every pushed screen and its arguments.

export type RootStackParamList = {
  Homepage: undefined;
};

export type RouteName = keyof RootStackParamList;
