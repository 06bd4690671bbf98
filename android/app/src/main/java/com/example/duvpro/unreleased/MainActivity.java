package com.example.duvpro.unreleased;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
